import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from 'react';
import { flag, type JsonRecord, text } from '@/api';
import { copyText } from '@/platform/clipboard';
import { MW } from '@/theme';
import { DialogButtons, DialogFrame } from '@/ui/DialogFrame';
import { showDialog } from '@/ui/dialog';
import { useLayer } from '@/ui/layer-context';
import { showSheet } from '@/ui/sheet';
import { toast } from '@/ui/toast';
import { useAutoGrow } from '@/ui/use-auto-grow';
import { SymbolText } from '@/widgets/Glyph';

/** An action of the sheet; it may be asynchronous (the sheet does not wait for it). */
export type PostAction = () => unknown;

export interface PostActionsOptions {
  staff: boolean;
  /** The post; only its "is_pinned" is read, once, when the sheet opens. */
  post: JsonRecord;
  onComments: PostAction;
  onBookmark: PostAction;
  onShare: PostAction;
  onCopy: PostAction;
  /** Staff only. */
  onEdit?: PostAction;
  onPin?: PostAction;
  onDelete?: PostAction;
}

type RowKey = 'comments' | 'bookmark' | 'share' | 'copy' | 'edit' | 'pin' | 'unpin' | 'delete';

interface Row {
  key: RowKey;
  glyph: string;
  title: string;
  subtitle: string;
  danger?: boolean;
  run?: PostAction;
}

/** The rows of the sheet, in their order: four for every member, seven for staff. */
export function postActionRows(options: PostActionsOptions, pinned: boolean): Row[] {
  const rows: Row[] = [
    {
      key: 'comments',
      glyph: '💬',
      title: 'КОММЕНТАРИИ',
      subtitle: 'обсуждение поста',
      run: options.onComments,
    },
    { key: 'bookmark', glyph: '★', title: 'В ЗАКЛАДКИ', subtitle: 'сохранить себе', run: options.onBookmark },
    { key: 'share', glyph: '↗', title: 'ПОДЕЛИТЬСЯ', subtitle: 'переслать в TG', run: options.onShare },
    { key: 'copy', glyph: '⎘', title: 'КОПИРОВАТЬ', subtitle: 'текст в буфер', run: options.onCopy },
  ];
  if (!options.staff) return rows;
  rows.push({
    key: 'edit',
    glyph: '✎',
    title: 'РЕДАКТИРОВАТЬ',
    subtitle: 'изменить текст поста',
    run: options.onEdit,
  });
  rows.push(
    pinned
      ? { key: 'unpin', glyph: '⊖', title: 'ОТКРЕПИТЬ', subtitle: 'убрать pin', run: options.onPin }
      : { key: 'pin', glyph: '★', title: 'ЗАКРЕПИТЬ', subtitle: 'pin вверху ленты', run: options.onPin },
  );
  rows.push({
    key: 'delete',
    glyph: '×',
    title: 'УДАЛИТЬ',
    subtitle: 'безвозвратно',
    danger: true,
    run: options.onDelete,
  });
  return rows;
}

/**
 * The actions sheet of a post. Every row closes the sheet first and only then starts its action, so a
 * dialog that the action opens (edit, delete confirmation) stands over the feed. Resolves once the sheet is
 * closed and the chosen action has been started; "ОТМЕНА", a drag down or the system back start nothing.
 */
export async function showPostActions(options: PostActionsOptions): Promise<void> {
  const pinned = flag(options.post, 'is_pinned');
  const rows = postActionRows(options, pinned);
  const chosen = await showSheet<RowKey>(<PostActionsSheet staff={options.staff} rows={rows} />);
  const row = rows.find((r) => r.key === chosen);
  if (!row?.run) return;
  try {
    // The action reports its own outcome; the sheet only starts it.
    const started = row.run();
    if (started instanceof Promise) started.catch(() => undefined);
  } catch {
    // A failing action must not break the card that opened the sheet.
  }
}

function PostActionsSheet({ staff, rows }: { staff: boolean; rows: Row[] }) {
  const layer = useLayer();
  return (
    <div
      data-testid="post-actions-sheet"
      style={{ borderTop: `2px solid ${MW.brass}`, background: MW.panel, paddingBottom: 8 }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 6px' }}>
        <div style={{ width: 44, height: 4, background: MW.rule }} />
      </div>
      <div
        data-testid="post-actions-caption"
        style={{
          textAlign: 'center',
          padding: '6px 20px 12px',
          ...MW.mono(MW.brass, 10, { letterSpacing: 3, weight: 700 }),
        }}
      >
        {staff ? '★ АДМИН-ДЕЙСТВИЯ ★' : '★ ДЕЙСТВИЯ ★'}
      </div>
      {rows.map((row, index) => (
        <ActionItem
          key={row.key}
          glyph={row.glyph}
          title={row.title}
          subtitle={row.subtitle}
          danger={row.danger}
          testId={`action-row-${index}`}
          actionKey={row.key}
          onTap={() => layer.close(row.key)}
        />
      ))}
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 4px' }}>
        <button
          type="button"
          data-testid="post-actions-cancel"
          onClick={() => layer.close(undefined)}
          style={{ padding: '12px 28px', ...MW.mono(MW.dust, 11, { letterSpacing: 3 }) }}
        >
          ОТМЕНА
        </button>
      </div>
    </div>
  );
}

export interface ActionItemProps {
  glyph: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  danger?: boolean;
  testId?: string;
  /** A stable name of the action for tests and journeys ("pin", "delete" ...). */
  actionKey?: string;
}

/** One full-width row of an actions sheet: glyph, title over subtitle, and a "›" at the right end. */
export function ActionItem({
  glyph,
  title,
  subtitle,
  onTap,
  danger = false,
  testId,
  actionKey,
}: ActionItemProps) {
  const row = useRef<HTMLButtonElement>(null);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => ripple(row.current, event);
  const accent = danger ? MW.flare : MW.brass;
  return (
    <button
      ref={row}
      type="button"
      data-testid={testId}
      data-action={actionKey}
      data-danger={danger || undefined}
      onPointerDown={onPointerDown}
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 58,
        padding: '10px 20px',
        textAlign: 'left',
        gap: 14,
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: 28, flex: 'none', textAlign: 'center', ...MW.mono(accent, 18, { letterSpacing: 0 }) }}
      >
        <SymbolText>{glyph}</SymbolText>
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={MW.russoOne(danger ? MW.flare : MW.paper, 14, { letterSpacing: 1.5 })}>{title}</span>
        <span style={MW.mono(MW.dust, 10, { letterSpacing: 1 })}>{subtitle}</span>
      </span>
      <span aria-hidden="true" style={MW.mono(MW.rule, 18, { letterSpacing: 0 })}>
        ›
      </span>
    </button>
  );
}

/** A short ink-wash circle spreading from the touch point. */
function ripple(host: HTMLElement | null, event: PointerEvent<HTMLElement>): void {
  if (!host || typeof host.animate !== 'function') return;
  const box = host.getBoundingClientRect();
  const size = Math.max(box.width, box.height) * 2;
  const dot = document.createElement('span');
  Object.assign(dot.style, {
    position: 'absolute',
    left: `${event.clientX - box.left - size / 2}px`,
    top: `${event.clientY - box.top - size / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    background: MW.alpha(MW.brass, 0.16),
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  host.appendChild(dot);
  const run = dot.animate(
    [
      { transform: 'scale(0)', opacity: 1 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    { duration: 450, easing: 'ease-out' },
  );
  run.onfinish = () => dot.remove();
  run.oncancel = () => dot.remove();
}

export interface PostActionButtonProps {
  glyph: string;
  label?: string;
  active?: boolean;
  onTap: () => void;
  testId?: string;
}

/** A compact outlined button of a post's footer: a glyph and an optional label. */
export function PostActionButton({ glyph, label, active = false, onTap, testId }: PostActionButtonProps) {
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 30,
    minWidth: 36,
    padding: '0 10px',
    border: `1px solid ${active ? MW.gold : MW.rule}`,
    background: active ? MW.alpha(MW.gold, 0.1) : 'transparent',
    flex: 'none',
  };
  return (
    <button
      type="button"
      data-testid={testId}
      data-active={active || undefined}
      aria-pressed={active}
      onClick={onTap}
      style={style}
    >
      <span style={MW.mono(active ? MW.gold : MW.dust, 13, { letterSpacing: 0 })}>{glyph}</span>
      {label ? (
        <span style={MW.mono(active ? MW.gold : MW.brass, 11, { letterSpacing: 1, weight: 700 })}>
          {label}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Puts the post's text on the clipboard exactly as it is ("" when it has none), with nothing added. The
 * toast follows only while `alive()` holds (the opener is still shown).
 */
export async function copyPostToClipboard(
  post: JsonRecord,
  alive: () => boolean = () => true,
): Promise<void> {
  const copied = await copyText(text(post, 'text'));
  if (!alive()) return;
  if (copied) toast('★ ТЕКСТ В БУФЕРЕ', 'neutral', 2000);
  else toast('не получилось скопировать', 'failure', 2000);
}

/** A post may be at most this long. */
export const POST_TEXT_LIMIT = 8000;

/**
 * The staff dialog that rewrites a post's text. Resolves with the text exactly as typed (not trimmed, maybe
 * empty) when saved, or undefined when cancelled or dismissed.
 */
export function showEditPostDialog(current: string): Promise<string | undefined> {
  return showDialog<string>(<EditPostDialog initial={current} />, { barrier: 0.87 });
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
      <div style={MW.mono(MW.dust, 10, { letterSpacing: 1 })}>изменения видны всем сразу</div>
      <textarea
        ref={input}
        data-testid="edit-post-input"
        className="mw-input"
        value={value}
        maxLength={POST_TEXT_LIMIT}
        rows={4}
        enterKeyHint="enter"
        onChange={(event) => setValue(event.target.value)}
        style={{ resize: 'none', width: '100%', marginTop: 4, padding: '12px 14px', display: 'block' }}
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
