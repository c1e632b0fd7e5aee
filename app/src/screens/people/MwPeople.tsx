import { type CSSProperties, type ReactNode, useCallback, useMemo, useRef } from 'react';
import { Virtualizer } from 'virtua';
import type { UserRecord } from '@/api/record-types';
import { idText, text } from '@/api/records';
import { isStaffRole } from '@/data';
import { reloadConversations } from '@/data/queries/dm';
import { usePeople } from '@/data/queries/people';
import { openDmChat } from '@/screens/navigation';
import { MW } from '@/theme';
import { CenteredSpinner, FailureView, PullToRefresh, Screen, toast } from '@/ui';
import { EmptyView } from '@/ui/EmptyView';
import { OfflineBar } from '@/ui/OfflineBar';
import { SepiaPhoto } from '@/widgets/SepiaPhoto';
import { PersonCard } from './PersonCard';

const openChat = (user: UserRecord) => {
  // A conversation started here belongs in the conversation list too, once it closes.
  void openDmChat(user).then(() => reloadConversations());
};
const soon = () =>
  toast('профиль мастера — скоро будет', 'neutral', 2000, { textStyle: MW.mono(MW.gold, 12) });

/**
 * The club's masters (its staff), in the server's order; a tap writes to one, a long press promises the
 * profile. Any other member is written to from the messages tab's picker.
 */
export function MwPeople() {
  const scroller = useRef<HTMLDivElement | null>(null);
  const { phase, data: everybody, reloadFailed, reload, offline, keptAt } = usePeople();
  const data = useMemo(() => everybody?.filter((user) => isStaffRole(text(user, 'role'))), [everybody]);
  const retry = useCallback(() => void reload(), [reload]);
  // A reload keeps what is shown: the list during a pull, the failure view until the new answer.
  const failedLast = useRef(false);
  if (phase !== 'loading') failedLast.current = phase === 'failed' || reloadFailed;
  const failed = failedLast.current;

  let body: ReactNode;
  if (failed) body = <FailureView text="не достучались до сервера" onRetry={retry} />;
  else if (phase === 'loading' || !data) body = <CenteredSpinner />;
  else if (data.length === 0) body = <EmptyView testId="people-empty" title="▎ ПОКА ОДИН ТЫ ТУТ" />;
  else
    body = (
      <PullToRefresh onRefresh={reload} scrollRef={scroller} testId="people-list">
        <div style={styles.virtualizer}>
          <Virtualizer data={data} scrollRef={scroller} itemSize={82}>
            {(user, index) => (
              <PersonCard
                key={idText(user.id) || `at-${index}`}
                user={user}
                onOpen={openChat}
                onLongPress={soon}
              />
            )}
          </Virtualizer>
        </div>
      </PullToRefresh>
    );

  return (
    <Screen testId="people">
      <Screen.Header
        look="tab"
        backdrop={<SepiaPhoto asset="assets/cars/garage.jpg" t={0} alignment="top" style={styles.backdrop} />}
      >
        <Screen.Header.Title
          look="tab"
          caption="▎ КЛУБ"
          title="МАСТЕРА "
          accent={data ? <span data-testid="people-count">· {data.length}</span> : ''}
        />
      </Screen.Header>
      <OfflineBar state={{ offline, keptAt }} />
      {body}
    </Screen>
  );
}

const styles = {
  backdrop: { ...MW.fill, opacity: 0.2 },
  virtualizer: { minHeight: 'calc(100% + 1px)', paddingTop: 4 },
} satisfies Record<string, CSSProperties>;
