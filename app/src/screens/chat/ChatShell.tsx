import type { ReactNode } from 'react';
import { MW } from '@/theme';
import { useLayer } from '@/ui/layer-context';
import { CenteredSpinner } from '@/ui/Spinner';
import { ChatHeader } from './ChatHeader';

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
    <div
      data-testid={testId}
      data-staff={staff || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: MW.ink,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * What a channel shows while the screen's code is still on its way (a slow line): its header with the
 * back button, name and picture, and the spinner. Light on purpose: it ships with the home screen.
 */
export function ChatShell({ slug, name }: { slug: string; name: string }) {
  const layer = useLayer();
  return (
    <ChatFrame testId="chat-shell">
      <ChatHeader slug={slug} name={name} total={null} onBack={() => layer.close()} />
      <CenteredSpinner />
    </ChatFrame>
  );
}
