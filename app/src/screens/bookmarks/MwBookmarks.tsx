import { type CSSProperties, useCallback } from 'react';
import { idText } from '@/api';
import type { BookmarkRecord } from '@/api/record-types';
import { useBookmarks } from '@/data/queries/bookmarks';
import { MW } from '@/theme';
import { CenteredSpinner, FailureView, PullToRefresh, Screen, useLayer } from '@/ui';
import { EmptyView } from '@/ui/EmptyView';
import { OfflineBar } from '@/ui/OfflineBar';
import { BookmarkCard } from './BookmarkCard';
import { bookmarkChannelName, bookmarkSlug } from './bookmark-lines';

export interface MwBookmarksProps {
  /** Shows a channel's feed on the channels tab, at a post when one is given. */
  onOpenChannel(slug: string, name: string, focusPostId?: string): void;
}

/**
 * The posts the member starred, newest bookmark first as the server sends them; a tap opens the post in
 * its channel, highlighted.
 */
export function MwBookmarks({ onOpenChannel }: MwBookmarksProps) {
  const layer = useLayer();
  const bookmarks = useBookmarks();

  const open = useCallback(
    (record: BookmarkRecord) => {
      layer.close();
      const slug = bookmarkSlug(record);
      const postId = idText(record.id);
      if (slug !== '') onOpenChannel(slug, bookmarkChannelName(record), postId === '' ? undefined : postId);
    },
    [layer, onOpenChannel],
  );

  const list = bookmarks.data ?? [];
  return (
    <Screen testId="bookmarks">
      <Screen.Header>
        <Screen.Header.Back />
        <Screen.Header.Title caption="▎ ГАРАЖ · СОХРАНЁНКИ" title="★ МОИ ЗАКЛАДКИ" />
      </Screen.Header>
      <OfflineBar state={bookmarks} />
      {bookmarks.phase === 'failed' ? (
        <FailureView onRetry={() => void bookmarks.reload()} />
      ) : bookmarks.phase !== 'ready' ? (
        <CenteredSpinner />
      ) : list.length === 0 ? (
        <EmptyView testId="bookmarks-empty" text={'жми ★ на постах\nчтобы сохранить нужное'} />
      ) : (
        <PullToRefresh onRefresh={bookmarks.reload} testId="bookmarks-list">
          <div style={styles.list}>
            {list.map((record, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a bookmark's id may be missing; the list is replaced whole
              <BookmarkCard key={`${String(record.id)}-${index}`} record={record} onTap={open} />
            ))}
          </div>
        </PullToRefresh>
      )}
    </Screen>
  );
}

const styles = {
  list: {
    ...MW.column,
    ...MW.gap.md,
    padding: `${MW.space.lg}px 16px calc(env(safe-area-inset-bottom) + 24px)`,
  },
} satisfies Record<string, CSSProperties>;
