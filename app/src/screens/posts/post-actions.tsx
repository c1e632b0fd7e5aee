import type { CSSProperties } from 'react';
import { flag } from '@/api';
import type { PostRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { useLayer } from '@/ui/layer-context';
import { showSheet } from '@/ui/sheet';
import { ActionItem } from './ActionItem';

// The pieces around a post card, each in its own module, reachable from here as the card imports them.
export { ActionItem, type ActionItemProps } from './ActionItem';
export { copyPostToClipboard } from './copy-post';
export { POST_TEXT_LIMIT, showEditPostDialog } from './EditPostDialog';
export { PostActionButton, type PostActionButtonProps } from './PostActionButton';

/** An action of the sheet; it may be asynchronous (the sheet does not wait for it). */
export type PostAction = () => unknown;

export interface PostActionsOptions {
  staff: boolean;
  /** The post; only its "is_pinned" and "is_bookmarked" are read, once, when the sheet opens. */
  post: PostRecord;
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
export function postActionRows(options: PostActionsOptions, pinned: boolean, bookmarked = false): Row[] {
  const rows: Row[] = [
    {
      key: 'comments',
      glyph: '💬',
      title: 'КОММЕНТАРИИ',
      subtitle: 'обсуждение поста',
      run: options.onComments,
    },
    bookmarked
      ? {
          key: 'bookmark',
          glyph: '×',
          title: 'УБРАТЬ ИЗ ЗАКЛАДОК',
          subtitle: 'уже сохранён',
          run: options.onBookmark,
        }
      : {
          key: 'bookmark',
          glyph: '★',
          title: 'В ЗАКЛАДКИ',
          subtitle: 'сохранить себе',
          run: options.onBookmark,
        },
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
  const rows = postActionRows(options, pinned, flag(options.post, 'is_bookmarked'));
  const chosen = await showSheet<RowKey>(<PostActionsSheet staff={options.staff} rows={rows} />, {
    label: 'действия с постом',
  });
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
    <div data-testid="post-actions-sheet" style={styles.postActionsSheet}>
      <div style={styles.gripRow}>
        <div style={styles.grip} />
      </div>
      <div data-testid="post-actions-caption" style={styles.postActionsCaption}>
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
      <div style={styles.postActionsCancelBox}>
        <button
          type="button"
          data-testid="post-actions-cancel"
          onClick={() => layer.close(undefined)}
          style={styles.postActionsCancel}
        >
          ОТМЕНА
        </button>
      </div>
    </div>
  );
}

const styles = {
  postActionsSheet: { borderTop: `2px solid ${MW.brass}`, background: MW.panel, paddingBottom: MW.space.sm },
  gripRow: { display: 'flex', justifyContent: 'center', padding: '10px 0 6px' },
  grip: { width: 44, height: 4, background: MW.rule },
  postActionsCaption: {
    textAlign: 'center',
    padding: `${MW.space.xs}px 20px ${MW.space.lg}px`,
    ...MW.text.sectionLabel,
  },
  postActionsCancelBox: {
    display: 'flex',
    justifyContent: 'center',
    padding: `${MW.space.sm}px 0 ${MW.space.xxs}px`,
  },
  postActionsCancel: { padding: '12px 28px', ...MW.mono(MW.dust, 11, { letterSpacing: 3 }) },
} satisfies Record<string, CSSProperties>;
