import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { idText, type JsonRecord, MwApi, records } from '@/api';
import { MW } from '@/theme';
import { CenteredSpinner, CenteredState, PullToRefresh, toast, useAlive, useLayer } from '@/ui';
import { BackBox } from '@/widgets/BackBox';
import { NotifRow } from './NotifRow';
import { hasUnread, isRead } from './notif-format';

/** The member's notifications as a full page: newest first as the server sends them, read one by one or all. */
export function MwNotifications() {
  const [items, setItems] = useState<JsonRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const alive = useAlive();
  const layer = useLayer();
  const loads = useRef(0);

  const load = useCallback(async () => {
    const seq = ++loads.current;
    setLoading(true);
    const answer = await MwApi.notifications();
    if (!alive() || seq !== loads.current) return;
    setItems(records(answer, 'items'));
    setLoading(false);
  }, [alive]);

  useEffect(() => {
    void load();
  }, [load]);

  const onItemTap = async (item: JsonRecord) => {
    if (isRead(item)) return;
    await MwApi.notifMarkRead(idText(item.id));
    if (!alive()) return;
    // Marked read here whatever the server said: the bell asks the server again when the page closes.
    setItems((list) => list.map((entry) => (entry === item ? { ...entry, is_read: true } : entry)));
  };

  const markAllRead = async () => {
    const done = await MwApi.notifReadAll();
    if (!done || !alive()) return;
    setItems((list) => list.map((entry) => (isRead(entry) ? entry : { ...entry, is_read: true })));
    toast('★ ВСЕ ПРОЧИТАНЫ', 'success', 2000, { textStyle: MW.russoOne(MW.ink, 12, { letterSpacing: 2 }) });
  };

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: MW.ink }}>
      <Header
        showReadAll={!loading && hasUnread(items)}
        onBack={() => layer.close()}
        onReadAll={markAllRead}
      />
      {loading ? (
        <CenteredSpinner />
      ) : items.length === 0 ? (
        <Empty />
      ) : (
        <PullToRefresh onRefresh={load} testId="notif-list">
          {items.map((item, index) => (
            <Fragment key={idText(item.id) || `row-${index}`}>
              {index > 0 ? <div style={{ height: 1, background: MW.alpha(MW.rule, 0.4) }} /> : null}
              <NotifRow item={item} onTap={() => void onItemTap(item)} />
            </Fragment>
          ))}
          <div style={{ height: 'calc(env(safe-area-inset-bottom) + 24px)' }} />
        </PullToRefresh>
      )}
    </div>
  );
}

function Header({
  showReadAll,
  onBack,
  onReadAll,
}: {
  showReadAll: boolean;
  onBack: () => void;
  onReadAll: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 'calc(env(safe-area-inset-top) + 14px) 20px 14px',
        background: `linear-gradient(to bottom, ${MW.alpha(MW.cinder, 0x66 / 255)}, ${MW.alpha(MW.cinder, 0)})`,
        borderBottom: `1px solid ${MW.rule}`,
        flex: 'none',
      }}
    >
      <BackBox onPress={onBack} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={MW.mono(MW.brass, 9, { letterSpacing: 4 })}>▎ ЦЕНТР СВЯЗИ</div>
        <div style={{ ...MW.russoOne(MW.paper, 20), marginTop: 6 }}>УВЕДОМЛЕНИЯ</div>
      </div>
      {showReadAll ? (
        <button
          type="button"
          data-testid="notif-read-all"
          onClick={onReadAll}
          style={{
            flex: 'none',
            padding: '8px 10px',
            border: `1px solid ${MW.gold}`,
            ...MW.mono(MW.gold, 9, { weight: 700 }),
          }}
        >
          ★ ВСЕ
        </button>
      ) : null}
    </div>
  );
}

function Empty() {
  return (
    <CenteredState testId="notif-empty">
      <div style={MW.russoOne(MW.brass, 24)}>▎ ПУСТО</div>
      <div style={{ ...MW.mono(MW.dust, 12), lineHeight: 1.6, whiteSpace: 'pre-line' }}>
        {'когда кто-то напишет тебе или ответит на пост —\nпоявится здесь'}
      </div>
    </CenteredState>
  );
}
