/*
 * Runs the login screen: it holds the typed fields, the mode, the error and the busy state, and
 * turns a press of the main button into one sign-in attempt. The fields are copied into a form,
 * which localError may refuse without a request; otherwise signIn gets it together with the client
 * and the store, and the outcome ends in onLogin or in a message. Both modes share the call sign
 * and password state, so switching keeps them. Apart from this, the club's figures are asked for
 * on mount and affect only the tagline.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { createLoginClient, type LoginClient } from '@/api/login-client';
import { appStore } from '@/platform/store';
import { MW, sx } from '@/theme';
import { Spinner } from '@/ui/Spinner';
import { useAlive } from '@/ui/use-alive';
import { BackdropPhoto } from '@/widgets/BackdropPhoto';
import { BracketCorners } from '@/widgets/BracketCorners';
import { LogoVC } from '@/widgets/LogoVC';
import { groupDigits, MASTER_FORMS, ruCount, TEARDOWN_FORMS } from '@/widgets/plural';
import { localError, signIn } from './login-submit';
import { MwField } from './MwField';

/** "22 мастера · 12 900 разборок · заходи", from the club's figures. */
export function clubLine(figures: { channels: number; posts: number } | null): string {
  // Null stands both for figures that have not arrived and for figures the client could not give.
  if (!figures) return 'заходи';
  // Only the posts are passed groupDigits: 22 channels and 12900 posts give "22 мастера · 12 900
  // разборок · заходи".
  return `${ruCount(figures.channels, MASTER_FORMS)} · ${ruCount(figures.posts, TEARDOWN_FORMS, groupDigits)} · заходи`;
}

export interface MwLoginProps {
  /**
   * Called after a successful sign-in, and only if the screen is still alive; it carries no data,
   * since the tokens are in the store by then.
   */
  onLogin(): void;
  /** The screen's own client; made with the screen when not given. */
  client?: LoginClient;
}

/**
 * Signing in with a call sign (or e-mail) and a password, or registering a new member, on one screen. A
 * successful answer's tokens are stored before the root is told to move on; every failure is one message
 * above the main button, and the fields keep what was typed.
 */
export function MwLogin({ onLogin, client: given }: MwLoginProps) {
  // Memoised because the figures effect depends on the client: a new client on each render would
  // run that effect, and its request, again.
  const client = useMemo(() => given ?? createLoginClient(), [given]);
  const alive = useAlive();
  // A call sign or an e-mail when logging in, the call sign alone when registering.
  const [identity, setIdentity] = useState('');
  // Kept while login mode hides its field, so it is back when the member returns to registering.
  // The form carries it in both modes, with `register` beside it to tell them apart.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Decides what is drawn; the guard against a second request is the ref below.
  const [busy, setBusyState] = useState(false);
  // Taps between a state change and its render still see the latest busy.
  const busyNow = useRef(false);
  // Changes the ref and the state together, so busy is to be set only through here. A ref left at
  // true would make submit ignore later presses, even with the button drawn as ready.
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };
  const [register, setRegister] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The club's own figures, once the server gives them; until then the greeting alone.
  const [figures, setFigures] = useState<{ channels: number; posts: number } | null>(null);
  useEffect(() => {
    // No figures, or figures that come after the screen is gone, change nothing, so a failure here
    // leaves the greeting alone and shows no error.
    void client.figures().then((got) => {
      if (got && alive()) setFigures(got);
    });
  }, [client, alive]);

  const submit = async () => {
    // The ref is read because a second tap handled before the next render runs this same closure,
    // where the state `busy` is still false.
    if (busyNow.current) return;
    // A snapshot of the moment of the press: typing or switching the mode while the request runs
    // does not alter what is being sent.
    const form = { register, identity, email, password };
    const refused = localError(form);
    // A refusal returns before busy is set, so the spinner does not appear and the fields can be
    // corrected at once. It also replaces the message of an earlier attempt.
    if (refused) {
      setError(refused);
      return;
    }
    setBusy(true);
    // Takes the last attempt's message away while the new one runs, so an old failure is not read
    // as the new answer.
    setError(null);
    const outcome = await signIn(form, client, appStore);
    // The screen may have gone while the request ran; then no state is set and onLogin is not
    // called, although signIn has run to its end.
    if (!alive()) return;
    if (outcome.ok) {
      // Cleared before onLogin, so the button is usable again even if the root keeps this screen
      // mounted.
      setBusy(false);
      onLogin();
      return;
    }
    setError(outcome.error);
    setBusy(false);
  };

  // The message goes because it was about the mode being left. The fields stay, and so does a
  // running request, whose failure can therefore still appear after the switch.
  const toggleMode = () => {
    setRegister((r) => !r);
    setError(null);
  };

  return (
    <div data-testid="login" style={styles.login}>
      <BackdropPhoto asset="assets/cars/garage.jpg" style={styles.backdropPhoto} />
      <div style={styles.glow} />
      <div style={styles.bracketCorners}>
        <BracketCorners inset={14} style={MW.growColumn}>
          <div className="mw-scroll" style={MW.growColumn}>
            <div style={styles.row}>
              <LogoVC size={88} />
              <div style={styles.loginCaption} data-testid="login-caption">
                {register ? '— ПОЛУЧИТЬ ПРОПУСК —' : '— ВХОД В ГАРАЖ —'}
              </div>
              <div style={styles.wordmark}>ВЕЛКОСТРА</div>
              <div style={styles.wordmarkClub}>К Л У Б</div>
              <div style={styles.tagline}>
                {register ? 'заводим новое досье — выбери позывной и пароль' : clubLine(figures)}
              </div>

              <div style={styles.column}>
                <MwField
                  label={register ? '▎ ПОЗЫВНОЙ (англ, цифры)' : '▎ ПОЗЫВНОЙ ИЛИ EMAIL'}
                  value={identity}
                  onChange={setIdentity}
                  testId="login-identity"
                  autoComplete="username"
                />
                {register ? (
                  <MwField
                    label="▎ EMAIL (для восстановления)"
                    value={email}
                    onChange={setEmail}
                    testId="login-email"
                    inputMode="email"
                    autoComplete="email"
                  />
                ) : null}
                <MwField
                  label="▎ ПАРОЛЬ"
                  value={password}
                  onChange={setPassword}
                  secret
                  testId="login-password"
                  autoComplete={register ? 'new-password' : 'current-password'}
                />
              </div>

              {error ? (
                <div data-testid="login-error" role="alert" style={styles.loginError}>
                  {error}
                </div>
              ) : null}

              <MainButton busy={busy} register={register} onPress={submit} />

              <button type="button" data-testid="login-mode" onClick={toggleMode} style={styles.loginMode}>
                {/* ash is too faint to read on ink: the question is in dust, the link in brass as drawn */}
                <span style={MW.text.meta}>{register ? 'уже в клубе? ' : 'нет доступа? '}</span>
                <span style={MW.mono(MW.brass, 10, { weight: 700 })}>
                  {register ? 'ВОЙТИ' : 'ПОЛУЧИТЬ ПРОПУСК'}
                </span>
              </button>
            </div>
          </div>
        </BracketCorners>
      </div>
    </div>
  );
}

/**
 * The main button in its two states: ready, with a label that follows the mode, and busy, with a
 * spinner in the label's place.
 */
function MainButton({ busy, register, onPress }: { busy: boolean; register: boolean; onPress(): void }) {
  // Laid over styles.loginSubmit, which keeps the size the same in both states, so the layout does
  // not jump when the spinner appears.
  const style: CSSProperties = busy
    ? {
        background: `linear-gradient(to right, ${MW.rule}, ${MW.panelRaised})`,
        border: `1px solid ${MW.rule}`,
        boxShadow: 'none',
        cursor: 'default',
      }
    : {
        background: `linear-gradient(135deg, ${MW.brass}, ${MW.rust})`,
        border: `1px solid ${MW.gold}`,
        boxShadow: `0 0 18px ${MW.alpha(MW.flare, 0.45)}`,
      };
  return (
    <button
      type="button"
      data-testid="login-submit"
      aria-busy={busy}
      onClick={() => {
        // Clicks are ignored rather than the button being disabled, so it keeps keyboard focus
        // during the request, and aria-busy tells assistive technology why nothing happens. submit
        // checks again for taps that come before the busy render.
        if (!busy) onPress();
      }}
      style={sx(styles.loginSubmit, style)}
    >
      {busy ? (
        <Spinner size={20} stroke={2} color={MW.gold} />
      ) : (
        <span style={MW.russoOne(MW.ink, 16, { letterSpacing: 2, weight: 700 })}>
          {register ? 'ПОЛУЧИТЬ ПРОПУСК' : 'ЗАВЕСТИ ДВИГАТЕЛЬ ▶'}
        </span>
      )}
    </button>
  );
}

/**
 * The layers stack in markup order: the faint photo, the glow that darkens it towards the edges,
 * then the framed content. The row's minHeight of 100% centres short content yet lets it grow and
 * scroll on a low screen. In wordmark, fontSize has to follow the spread to win over a size set
 * there; its 10.5vw limit keeps the word within narrow screens, at most 33.6px on a width of
 * 320px.
 */
const styles = {
  login: { ...MW.fill, background: MW.ink, overflow: 'hidden' },
  backdropPhoto: { objectPosition: 'bottom center', opacity: 0.32 },
  glow: {
    ...MW.fill,
    background: `radial-gradient(circle calc(1.2 * min(100vw, 100vh)) at 50% 25%, ${MW.alpha(MW.ink, 0.85)} 0%, ${MW.alpha(MW.ink, 0.95)} 50%, ${MW.black} 100%)`,
  },
  bracketCorners: {
    ...MW.fill,
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
    display: 'flex',
  },
  row: { minHeight: '100%', ...MW.centre, flexDirection: 'column', padding: '40px 30px 36px' },
  loginCaption: { ...MW.mono(MW.brass, 10, { letterSpacing: 5 }), marginTop: 20 },
  wordmark: {
    ...MW.russoOne(MW.paper, 38, { letterSpacing: 2 }),
    fontSize: `min(${MW.scaled(38)}, 10.5vw)`,
    marginTop: 14,
  },
  wordmarkClub: {
    ...MW.russoOne(MW.brass, 20, { letterSpacing: 6 }),
    marginTop: 8,
    textShadow: `0 0 14px ${MW.alpha(MW.amber, 0.55)}`,
  },
  tagline: { ...MW.elite(12), textAlign: 'center', marginTop: 14 },
  column: { width: '100%', ...MW.column, gap: 22, marginTop: 34 },
  loginError: {
    width: '100%',
    marginTop: 18,
    padding: '12px 14px',
    background: MW.alpha(MW.rust, 0.4),
    border: `1px solid ${MW.alpha(MW.flare, 0.6)}`,
    ...MW.mono(MW.gold, 10),
  },
  loginMode: { marginTop: 20, padding: 8 },
  loginSubmit: { width: '100%', minHeight: 56, padding: '8px 12px', marginTop: 22, ...MW.centre },
} satisfies Record<string, CSSProperties>;
