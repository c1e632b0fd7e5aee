import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { obj } from '@/api';
import type { VinDataRecord } from '@/api/record-types';
import { decodeVinKept } from '@/data/queries/vin';
import { MW, sx } from '@/theme';
import { Screen, Spinner, useAlive } from '@/ui';
import { VinInput } from './VinInput';
import { VinResult } from './VinResult';
import { isVin, VIN_LENGTH } from './vin-format';

export const VIN_FORMAT_ERROR = 'VIN должен быть ровно 17 символов латиницей, без I, O, Q';
export const VIN_UNKNOWN_ERROR = 'марка не найдена в базе — проверь VIN по документам';
export const VIN_FAILED_ERROR = 'не достучались до сервера — проверь интернет и попробуй ещё раз';

export interface MwVinScreenProps {
  /** A car's VIN; a 17-character one is decoded as soon as the page opens. */
  vin?: string;
}

interface DecodeState {
  busy: boolean;
  error: string | null;
  data: VinDataRecord | null;
  fromCache: boolean;
}

/** Decodes a VIN through the club server and shows what the public vehicle data tells of the car. */
export function MwVinScreen({ vin = '' }: MwVinScreenProps) {
  const alive = useAlive();
  const [ctl, setCtl] = useState(vin);
  const [state, setState] = useState<DecodeState>({ busy: false, error: null, data: null, fromCache: false });
  const busy = useRef(false);

  const decode = async (input: string) => {
    if (busy.current) return;
    const wanted = input.toUpperCase().trim();
    if (!isVin(wanted)) {
      setState((s) => ({ ...s, error: VIN_FORMAT_ERROR }));
      return;
    }
    busy.current = true;
    setState((s) => ({ ...s, busy: true, error: null, data: null }));
    const record = await decodeVinKept(wanted).catch(() => undefined);
    if (!alive()) return;
    busy.current = false;
    if (record === undefined) {
      setState((s) => ({ ...s, busy: false, error: VIN_FAILED_ERROR }));
      return;
    }
    const data = obj(record, 'data');
    if (!data) {
      setState((s) => ({ ...s, busy: false, error: VIN_UNKNOWN_ERROR }));
      return;
    }
    setState({ busy: false, error: null, data, fromCache: record?.cached === true });
  };

  // Opened from a car: a VIN of the full length is decoded at once (a wrong one shows the format error).
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, for the VIN the page opened with
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    if (vin.length === VIN_LENGTH) void decode(vin);
  }, []);

  return (
    <Screen testId="vin-screen">
      <Screen.Header>
        <Screen.Header.Back />
        <Screen.Header.Title caption="▎ ИНСТРУМЕНТ" title="VIN-ДЕКОДЕР" />
      </Screen.Header>
      <div style={styles.box}>
        <VinInput value={ctl} onChange={setCtl} onSubmit={() => void decode(ctl)} />
        <DecodeButton busy={state.busy} onPress={() => void decode(ctl)} />
      </div>
      <div className="mw-scroll" style={styles.body}>
        <Body state={state} />
      </div>
    </Screen>
  );
}

function DecodeButton({ busy, onPress }: { busy: boolean; onPress(): void }) {
  return (
    <button
      type="button"
      data-testid="vin-decode"
      data-busy={busy || undefined}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onPress();
      }}
      style={sx(styles.decode, busy && styles.decodeBusy)}
    >
      {busy ? <Spinner size={18} color={MW.gold} stroke={2} /> : '★ РАСШИФРОВАТЬ ★'}
    </button>
  );
}

/** Under the button: the error, else the result, else the help. */
function Body({ state }: { state: DecodeState }) {
  if (state.error !== null) {
    return (
      <div data-testid="vin-error" style={styles.vinError}>
        {state.error}
      </div>
    );
  }
  if (state.data) return <VinResult data={state.data} fromCache={state.fromCache} />;
  return <Help />;
}

const HELP_TEXT =
  'введи VIN с лобового или из ПТС — узнаешь марку, модель, год, объём двигателя, тип топлива, страну сборки.\n\nданные приходят из открытой базы NHTSA (США). для большинства\nавтомобилей последних 30 лет работает.';
const WHERE_TEXT =
  '• нижний угол лобового стекла со стороны водителя\n• наклейка на стойке двери водителя\n• ПТС и СТС';

function Help() {
  return (
    <div data-testid="vin-help" style={styles.vinHelp}>
      <div style={styles.helpHeading}>▎ КАК ЭТО РАБОТАЕТ</div>
      <div style={styles.helpBody}>{HELP_TEXT}</div>
      <div style={sx(styles.helpHeading, styles.helpHeadingNext)}>▎ ГДЕ ИСКАТЬ VIN</div>
      <div style={styles.helpBody}>{WHERE_TEXT}</div>
    </div>
  );
}

const styles = {
  decode: {
    width: '100%',
    minHeight: 52,
    padding: '6px 12px',
    marginTop: MW.space.lg,
    ...MW.centre,
    border: `1px solid ${MW.gold}`,
    background: `linear-gradient(135deg, ${MW.brass}, ${MW.rust})`,
    ...MW.russoOne(MW.gold, 15, { letterSpacing: 2.5 }),
  },
  decodeBusy: { ...MW.ruleBox, background: MW.rule },
  helpHeading: { ...MW.mono(MW.dust, 10, { letterSpacing: 2, weight: 700 }), marginBottom: MW.space.sm },
  helpHeadingNext: { marginTop: MW.space.xxl },
  helpBody: { ...MW.text.note, lineHeight: 1.6, whiteSpace: 'pre-line' },
  box: { padding: `${MW.space.xxl}px 20px ${MW.space.lg}px`, ...MW.fixed },
  body: { ...MW.growColumn, padding: '0 20px calc(env(safe-area-inset-bottom) + 24px)' },
  vinError: {
    padding: MW.space.xl,
    border: `1px solid ${MW.flare}`,
    background: MW.alpha(MW.rust, 0.3),
    ...MW.mono(MW.gold, 12, { letterSpacing: 0.8 }),
    lineHeight: 1.5,
  },
  vinHelp: { paddingTop: MW.space.sm },
} satisfies Record<string, CSSProperties>;
