/*
 * Runs the search for the code it is given and shows one of four bodies under a fixed header:
 * spinner, failure with a retry, empty notice or the list of cards. Opening a card hands the whole
 * result to openFoundPost.
 */
import type { CSSProperties } from 'react';
import { idText } from '@/api';
import { useCodeSearch } from '@/data/queries/obd2';
import { openFoundPost } from '@/screens/navigation';
import { MW } from '@/theme';
import { CenteredSpinner, CenteredState, FailureView, Screen } from '@/ui';
import { ResultCard } from './ResultCard';

/** The archive search for one trouble code: the club's posts that name it, as the member may read them. */
export function MwCodeMentions({ code }: { code: string }) {
  const found = useCodeSearch(code);
  // The list is empty while loading and after a failure too, so the phase checks below must come
  // before the length check; otherwise "ПУСТО" would show before any answer. A result whose id
  // gives an empty text is keyed by its position, such as "at-3".
  const results = found.data ?? [];
  return (
    <Screen testId="code-search" background={MW.ink}>
      <Screen.Header>
        <Screen.Header.Back />
        <Screen.Header.Title caption="▎ АРХИВ КЛУБА" title={code} />
      </Screen.Header>
      {found.phase === 'loading' ? (
        <CenteredSpinner />
      ) : found.phase === 'failed' ? (
        <FailureView onRetry={() => void found.reload()} />
      ) : results.length === 0 ? (
        <CenteredState testId="code-search-empty">
          <div style={MW.text.emptyHeading}>▎ ПУСТО</div>
          <div style={MW.text.stateBody}>{`в постах клуба код ${code} не встречается`}</div>
        </CenteredState>
      ) : (
        <div className="mw-scroll" style={styles.results}>
          {results.map((result, index) => (
            <ResultCard
              key={idText(result.id) || `at-${index}`}
              result={result}
              onOpen={(found) => void openFoundPost(found)}
            />
          ))}
        </div>
      )}
    </Screen>
  );
}

const styles = {
  results: { ...MW.scroll, paddingTop: 4 },
} satisfies Record<string, CSSProperties>;
