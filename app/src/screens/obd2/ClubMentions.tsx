import type { CSSProperties } from 'react';
import { useCodeMentionCount } from '@/data/queries/obd2';
import { openCodeMentions } from '@/screens/navigation';
import { MW } from '@/theme';
import { POST_FORMS, ruCount } from '@/widgets/plural';

/** How many club posts the member may read mention the code, and the way into the archive search for it. */
export function ClubMentions({ code }: { code: string }) {
  const counts = useCodeMentionCount(code);
  const count = counts.data?.[code];
  return (
    <button
      type="button"
      data-testid="code-mentions"
      data-count={count ?? ''}
      onClick={(event) => {
        event.stopPropagation();
        void openCodeMentions(code);
      }}
      onKeyDown={(event) => event.stopPropagation()}
      style={styles.codeMentions}
    >
      <span style={styles.label}>
        {count === undefined
          ? '▎ ПОИСК ПО АРХИВУ КЛУБА'
          : count === 0
            ? '▎ В ПОСТАХ КЛУБА НЕ ВСТРЕЧАЕТСЯ · ИСКАТЬ'
            : `▎ В КЛУБЕ: ${ruCount(count, POST_FORMS).toUpperCase()}`}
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
