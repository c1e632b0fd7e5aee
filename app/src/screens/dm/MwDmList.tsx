import { type CSSProperties, type ReactNode, useCallback, useRef } from 'react';
import { Virtualizer } from 'virtua';
import { MwApi } from '@/api';
import type { ConversationRecord, UserRecord } from '@/api/record-types';
import { idText, obj } from '@/api/records';
import { useMember } from '@/data';
import { useConversations } from '@/data/queries/dm';
import { openDmChat } from '@/screens/navigation';
import { MW } from '@/theme';
import { CenteredSpinner, FailureView, PullToRefresh, Screen, useAlive } from '@/ui';
import { EmptyView } from '@/ui/EmptyView';
import { OfflineBar } from '@/ui/OfflineBar';
import { ConvCard } from './ConvCard';
import { candidatesFor } from './dm-format';
import { pickUser } from './UserPicker';

/** The member's direct conversations, in the server's order; "+ НОВЫЙ" picks a member to write to. */
export function MwDmList() {
  const alive = useAlive();
  const member = useMember();
  const scroller = useRef<HTMLDivElement | null>(null);
  const { phase, data, reloadFailed, reload, offline, keptAt } = useConversations();

  const openChat = useCallback(
    async (user: UserRecord) => {
      await openDmChat(user);
      if (alive()) void reload();
    },
    [alive, reload],
  );

  const onOpen = useCallback(
    (conversation: ConversationRecord) => {
      const other = obj(conversation, 'other_user');
      if (other) void openChat(other);
    },
    [openChat],
  );

  const openNew = async () => {
    let users: UserRecord[];
    try {
      users = await MwApi.users();
    } catch {
      return; // nothing to pick from; the button simply does nothing
    }
    if (!alive()) return;
    const chosen = await pickUser(candidatesFor(users, idText(member.user?.id)));
    if (!chosen || !alive()) return;
    await openChat(chosen);
  };

  let body: ReactNode;
  // A list that could not be refreshed is not shown as if it were current.
  if (phase === 'failed' || reloadFailed) body = <FailureView onRetry={() => void reload()} />;
  else if (phase === 'loading' || !data) body = <CenteredSpinner />;
  else if (data.length === 0)
    body = <EmptyView testId="dm-empty" text={'тапни «+ НОВЫЙ» сверху\nи напиши кому-то из мастеров'} />;
  else
    body = (
      <PullToRefresh onRefresh={reload} scrollRef={scroller} testId="dm-list">
        <div style={styles.virtualizer}>
          <Virtualizer data={data} scrollRef={scroller} itemSize={80}>
            {(conversation, index) => (
              <ConvCard
                key={idText(conversation.id) || `at-${index}`}
                conversation={conversation}
                onOpen={onOpen}
              />
            )}
          </Virtualizer>
        </div>
      </PullToRefresh>
    );

  return (
    <Screen testId="dm">
      <Screen.Header look="tab">
        <Screen.Header.Title look="tab" caption="▎ ЛИЧКА" title="МОИ " accent="ДИАЛОГИ">
          <Screen.Header.Slot>
            <button
              type="button"
              data-testid="dm-new"
              onClick={() => void openNew()}
              style={styles.newButton}
            >
              + НОВЫЙ
            </button>
          </Screen.Header.Slot>
        </Screen.Header.Title>
      </Screen.Header>
      <OfflineBar state={{ offline, keptAt }} />
      {body}
    </Screen>
  );
}

const styles = {
  newButton: {
    flex: 'none',
    padding: `${MW.space.md}px ${MW.space.lg}px`,
    border: `1px solid ${MW.gold}`,
    background: MW.alpha(MW.gold, 0.08),
    ...MW.text.buttonMono,
    color: MW.gold,
  },
  virtualizer: { minHeight: 'calc(100% + 1px)', paddingTop: 4 },
} satisfies Record<string, CSSProperties>;
