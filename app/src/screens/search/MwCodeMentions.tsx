import { idText } from '@/api';
import { useCodeSearch } from '@/data/queries/obd2';
import { openFoundPost } from '@/screens/navigation';
import { MW } from '@/theme';
import { CenteredSpinner, CenteredState, FailureView, useLayer } from '@/ui';
import { HeaderTitle } from '@/widgets/HeaderTitle';
import { ScreenHeader } from '@/widgets/ScreenHeader';
import { ResultCard } from './ResultCard';

/** The archive search for one trouble code: the club's posts that name it, as the member may read them. */
export function MwCodeMentions({ code }: { code: string }) {
  const layer = useLayer();
  const found = useCodeSearch(code);
  const results = found.data ?? [];
  return (
    <div
      data-testid="code-search"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: MW.ink }}
    >
      <ScreenHeader onBack={() => layer.close()}>
        <HeaderTitle caption="▎ АРХИВ КЛУБА" title={code} />
      </ScreenHeader>
      {found.phase === 'loading' ? (
        <CenteredSpinner />
      ) : found.phase === 'failed' ? (
        <FailureView onRetry={() => void found.reload()} />
      ) : results.length === 0 ? (
        <CenteredState testId="code-search-empty">
          <div style={{ ...MW.text.stateHeading, color: MW.brass }}>▎ ПУСТО</div>
          <div style={MW.text.stateBody}>{`в постах клуба код ${code} не встречается`}</div>
        </CenteredState>
      ) : (
        <div className="mw-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 4 }}>
          {results.map((result, index) => (
            <ResultCard
              key={idText(result.id) || `at-${index}`}
              result={result}
              onOpen={(found) => void openFoundPost(found)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
