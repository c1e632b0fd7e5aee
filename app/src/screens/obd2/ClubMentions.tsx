import type { CSSProperties } from 'react';
import { MwApi } from '@/api';
import { useScreenData } from '@/data';
import { MW } from '@/theme';
import { lazyPage, push } from '@/ui';

const MwCodeMentions = lazyPage(async () => (await import('./MwCodeMentions')).MwCodeMentions);

const plural = new Intl.PluralRules('ru');
function postsWord(n: number): string {
  const form = plural.select(n);
  return form === 'one' ? 'пост' : form === 'few' ? 'поста' : 'постов';
}

/** How many club posts the member may read mention the code, and the way into the archive search for it. */
export function ClubMentions({ code }: { code: string }) {
  const counts = useScreenData(['obd2', 'mentions', code], () => MwApi.obd2Mentions([code]));
  const count = counts.data?.[code];
  return (
    <button
      type="button"
      data-testid="code-mentions"
      data-count={count ?? ''}
      onClick={(event) => {
        event.stopPropagation();
        void push(<MwCodeMentions code={code} />);
      }}
      onKeyDown={(event) => event.stopPropagation()}
      style={styles.codeMentions}
    >
      <span style={styles.label}>
        {count === undefined
          ? '▎ ПОИСК ПО АРХИВУ КЛУБА'
          : count === 0
            ? '▎ В ПОСТАХ КЛУБА НЕ ВСТРЕЧАЕТСЯ · ИСКАТЬ'
            : `▎ В КЛУБЕ: ${count} ${postsWord(count).toUpperCase()}`}
      </span>
      <span style={MW.text.chevron}>›</span>
    </button>
  );
}

const styles = {
  codeMentions: {
    width: '100%',
    ...MW.row,
    ...MW.gap.md,
    marginTop: MW.space.md,
    padding: '10px 12px',
    border: `1px solid ${MW.brass}`,
    textAlign: 'left',
  },
  label: { ...MW.grow, ...MW.text.buttonMono },
} satisfies Record<string, CSSProperties>;
