import type { CSSProperties } from 'react';
import { idText, MwApi, text } from '@/api';
import type { SearchResultRecord } from '@/api/record-types';
import { useScreenData } from '@/data';
import { ResultCard } from '@/screens/search/ResultCard';
import { MW } from '@/theme';
import { CenteredSpinner, CenteredState, FailureView, lazyPage, push, Screen } from '@/ui';

const MwChat = lazyPage(async () => (await import('@/screens/chat/MwChat')).MwChat);

const openResult = (result: SearchResultRecord) => {
  const id = idText(result.id);
  void push(
    <MwChat
      slug={text(result, 'channel_slug')}
      name={text(result, 'channel_name')}
      focusPostId={id || undefined}
    />,
  );
};

/** The archive search for one trouble code: the club's posts that name it, as the member may read them. */
export function MwCodeMentions({ code }: { code: string }) {
  const found = useScreenData(['obd2', 'search', code], () => MwApi.search(code));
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
            <ResultCard key={idText(result.id) || `at-${index}`} result={result} onOpen={openResult} />
          ))}
        </div>
      )}
    </Screen>
  );
}

const styles = {
  results: { ...MW.scroll, paddingTop: 4 },
} satisfies Record<string, CSSProperties>;
