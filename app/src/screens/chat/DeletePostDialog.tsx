import { MW } from '@/theme';
import { showDialog } from '@/ui/dialog';
import { useLayer } from '@/ui/layer-context';

/** Asks a staff member to confirm deleting a post; true only for "× УДАЛИТЬ" (dismissing counts as no). */
export async function confirmDeletePost(): Promise<boolean> {
  return (await showDialog<boolean>(<DeletePostDialog />)) === true;
}

function DeletePostDialog() {
  const layer = useLayer();
  return (
    <div
      data-testid="delete-post-dialog"
      style={{
        background: MW.panel,
        borderTop: `3px solid ${MW.rust}`,
        padding: '20px 18px 14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        boxShadow: `0 12px 32px ${MW.alpha('#000000', 0.6)}`,
      }}
    >
      <div style={MW.russoOne(MW.flare, 15, { letterSpacing: 2 })}>▎ УДАЛИТЬ ПОСТ?</div>
      <div style={{ ...MW.mono(MW.dust, 11, { letterSpacing: 0.5 }), lineHeight: 1.5 }}>
        это безвозвратно — пост и комментарии исчезнут у всех
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 6 }}>
        <button
          type="button"
          data-testid="delete-post-cancel"
          onClick={() => layer.close(false)}
          style={{ padding: '12px 16px', ...MW.mono(MW.dust, 11, { letterSpacing: 2 }) }}
        >
          ОТМЕНА
        </button>
        <button
          type="button"
          data-testid="delete-post-confirm"
          onClick={() => layer.close(true)}
          style={{
            padding: '12px 16px',
            background: MW.rust,
            ...MW.russoOne(MW.gold, 13, { letterSpacing: 1.5 }),
          }}
        >
          × УДАЛИТЬ
        </button>
      </div>
    </div>
  );
}
