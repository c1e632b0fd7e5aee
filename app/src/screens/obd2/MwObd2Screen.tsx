import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { useObd2Asset } from '@/data/queries/obd2';
import { readKeptText } from '@/platform/kept-assets';
import { MW } from '@/theme';
import { CenteredSpinner, CenteredState, push, Screen } from '@/ui';
import { assetUrl } from '@/widgets/asset-url';
import { CodeCard } from './CodeCard';
import { Obd2SearchBar, SystemChips } from './Obd2Controls';
import { Obd2Sources } from './Obd2Sources';
import { filterCodes, OBD2_TABLE_PATH, type Obd2Entry, parseObd2Table, queryOf } from './obd2-table';

export const SEARCH_PAUSE_MS = 250;

async function loadJson(): Promise<Obd2Entry[]> {
  return parseObd2Table(await readKeptText(assetUrl(OBD2_TABLE_PATH)));
}

/**
 * The offline reference of OBD2 trouble codes: narrowed by system letter and by a search, opened card by card.
 * Opened at a code (a journal entry's chip), it starts searched for that code with its card open.
 */
export function MwObd2Screen({ initialCode }: { initialCode?: string }) {
  // Read anew each time the page opens; a table that cannot be read lists nothing.
  const table = useObd2Asset('table', loadJson);
  const all = table.data ?? [];
  const [system, setSystem] = useState('');
  const [query, setQuery] = useState(() => queryOf(initialCode ?? ''));
  const [field, setField] = useState(initialCode ?? '');
  const fieldText = useRef(initialCode ?? '');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [opened, setOpened] = useState<ReadonlySet<Obd2Entry>>(() => new Set());
  const openedInitial = useRef(false);
  useEffect(() => {
    if (openedInitial.current || !initialCode || all.length === 0) return;
    openedInitial.current = true;
    const entry = all.find((e) => e.code === initialCode);
    if (entry) setOpened(new Set([entry]));
  }, [all, initialCode]);
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onSearch = (text: string) => {
    setField(text);
    fieldText.current = text;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(queryOf(fieldText.current));
    }, SEARCH_PAUSE_MS);
  };

  const clear = () => {
    setField('');
    fieldText.current = '';
    setQuery('');
  };

  const shown = useMemo(() => filterCodes(all, system, query), [all, system, query]);

  // A new selection of codes is read from its top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls back whenever the listed codes change
  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [shown]);

  const onToggle = useCallback((entry: Obd2Entry) => {
    setOpened((current) => {
      const next = new Set(current);
      if (!next.delete(entry)) next.add(entry);
      return next;
    });
  }, []);

  return (
    <Screen testId="obd2-screen">
      <Screen.Header>
        <Screen.Header.Back />
        <Screen.Header.Title caption="▎ СПРАВОЧНИК · ОФФЛАЙН" title="OBD2 КОДЫ" />
      </Screen.Header>
      <Obd2SearchBar value={field} onChange={onSearch} onClear={clear} />
      <SystemChips selected={system} onSelect={setSystem} />
      {table.phase === 'loading' ? (
        <CenteredSpinner />
      ) : shown.length === 0 ? (
        <CenteredState testId="obd2-empty">
          <div style={MW.text.emptyHeading}>▎ НЕ НАЙДЕНО</div>
          <div style={MW.text.stateBody}>попробуй другое слово или код</div>
        </CenteredState>
      ) : (
        <div
          ref={scroller}
          className="mw-scroll"
          data-testid="obd2-list"
          data-count={shown.length}
          style={MW.growColumn}
        >
          <Virtualizer data={shown} scrollRef={scroller} itemSize={64} bufferSize={400}>
            {(entry) => (
              <div key={entry.index} style={styles.codeCard}>
                <CodeCard entry={entry} open={opened.has(entry)} onToggle={onToggle} />
              </div>
            )}
          </Virtualizer>
          <div style={styles.spacer} />
        </div>
      )}
      <SourcesLine />
    </Screen>
  );
}

/** The foot of the reference: where the table comes from and under which licence. */
function SourcesLine() {
  return (
    <button
      type="button"
      data-testid="obd2-sources"
      onClick={() => void push(<Obd2Sources />)}
      style={styles.obd2Sources}
    >
      источники и лицензии ›
    </button>
  );
}

const styles = {
  codeCard: { padding: `${MW.space.xs}px 16px 0` },
  spacer: { height: MW.space.lg },
  obd2Sources: {
    ...MW.fixed,
    padding: `${MW.space.md}px 16px calc(env(safe-area-inset-bottom) + ${MW.space.md}px)`,
    ...MW.ruleTop,
    textAlign: 'center',
    ...MW.mono(MW.dust, 9, { letterSpacing: 2 }),
  },
} satisfies Record<string, CSSProperties>;
