import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { MW } from '@/theme';
import { DialogButtons, DialogFrame } from '@/ui/DialogFrame';
import { showDialog } from '@/ui/dialog';
import { useLayer } from '@/ui/layer-context';
import { useAutoGrow } from '@/ui/use-auto-grow';

/** A post may be at most this long. */
export const POST_TEXT_LIMIT = 8000;

/**
 * The staff dialog that rewrites a post's text. Resolves with the text exactly as typed (not trimmed, maybe
 * empty) when saved, or undefined when cancelled or dismissed.
 */
export function showEditPostDialog(current: string): Promise<string | undefined> {
  return showDialog<string>(<EditPostDialog initial={current} />, { barrier: 0.87, label: 'править пост' });
}

function EditPostDialog({ initial }: { initial: string }) {
  const layer = useLayer();
  const [value, setValue] = useState(initial);
  const input = useRef<HTMLTextAreaElement>(null);
  useAutoGrow(input, value, 4, 8);
  useEffect(() => {
    const area = input.current;
    if (!area) return;
    area.focus();
    area.setSelectionRange(area.value.length, area.value.length);
  }, []);
  return (
    <DialogFrame rule={MW.brass} testId="edit-post-dialog">
      <div style={MW.russoOne(MW.gold, 15, { letterSpacing: 2 })}>★ РЕДАКТИРОВАНИЕ ПОСТА</div>
      <div style={MW.text.subtitle}>изменения видны всем сразу</div>
      <textarea
        ref={input}
        data-testid="edit-post-input"
        aria-label="текст поста"
        className="mw-input"
        value={value}
        maxLength={POST_TEXT_LIMIT}
        rows={4}
        enterKeyHint="enter"
        onChange={(event) => setValue(event.target.value)}
        style={styles.editPostInput}
      />
      <DialogButtons
        onCancel={() => layer.close(undefined)}
        cancelTestId="edit-post-cancel"
        confirmLabel="★ СОХРАНИТЬ"
        onConfirm={() => layer.close(input.current?.value ?? value)}
        confirmTestId="edit-post-save"
        confirmStyle={{ background: MW.brass, ...MW.russoOne(MW.ink, 13, { letterSpacing: 1.5 }) }}
      />
    </DialogFrame>
  );
}

const styles = {
  editPostInput: { resize: 'none', width: '100%', marginTop: 4, padding: '12px 14px', display: 'block' },
} satisfies Record<string, CSSProperties>;
