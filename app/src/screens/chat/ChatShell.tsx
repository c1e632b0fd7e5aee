import type { ReactNode } from 'react';
import { MW } from '@/theme';
import { Screen } from '@/ui/Screen';
import { CenteredSpinner } from '@/ui/Spinner';
import { CHANNEL_BACK, CHANNEL_HEADER, ChannelTitle } from './ChannelHead';

/** The channel screen's page: the header on top, the rest below it. */
export function ChatFrame({
  testId = 'chat',
  staff,
  children,
}: {
  testId?: string;
  staff?: boolean;
  children: ReactNode;
}) {
  return (
    <Screen
      testId={testId}
      data-staff={staff || undefined}
      fit="cover"
      background={MW.ink}
      style={underStatusBar}
    >
      {children}
    </Screen>
  );
}

const underStatusBar = { paddingTop: 'env(safe-area-inset-top)' };

/**
 * What a channel shows while the screen's code is still on its way (a slow line): its header with the
 * back button, name and picture, and the spinner. Light on purpose: it ships with the home screen.
 */
export function ChatShell({ slug, name }: { slug: string; name: string }) {
  return (
    <ChatFrame testId="chat-shell">
      <Screen.Header {...CHANNEL_HEADER}>
        <Screen.Header.Back {...CHANNEL_BACK} />
        <ChannelTitle slug={slug} name={name} total={null} />
      </Screen.Header>
      <CenteredSpinner />
    </ChatFrame>
  );
}
