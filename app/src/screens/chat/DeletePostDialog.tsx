import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { DialogButtons, DialogFrame } from '@/ui/DialogFrame';
import { showDialog } from '@/ui/dialog';
import { useLayer } from '@/ui/layer-context';

/** Asks a staff member to confirm deleting a post; true only for "× УДАЛИТЬ" (dismissing counts as no). */
export async function confirmDeletePost(): Promise<boolean> {
  return (await showDialog<boolean>(<DeletePostDialog />, { label: 'удалить пост' })) === true;
}

function DeletePostDialog() {
  const layer = useLayer();
  return (
    <DialogFrame rule={MW.rust} testId="delete-post-dialog">
      <div style={MW.russoOne(MW.flare, 15, { letterSpacing: 2 })}>▎ УДАЛИТЬ ПОСТ?</div>
      <div style={styles.line}>это безвозвратно — пост и комментарии исчезнут у всех</div>
      <DialogButtons
        onCancel={() => layer.close(false)}
        cancelTestId="delete-post-cancel"
        confirmLabel="× УДАЛИТЬ"
        onConfirm={() => layer.close(true)}
        confirmTestId="delete-post-confirm"
        confirmStyle={{ background: MW.rust, ...MW.text.goldTitle }}
      />
    </DialogFrame>
  );
}

const styles = {
  line: { ...MW.text.note, lineHeight: 1.5 },
} satisfies Record<string, CSSProperties>;
