import { type CSSProperties, useMemo, useRef, useState } from 'react';
import { createLoginClient, type LoginClient } from '@/api/login-client';
import { appStore } from '@/platform/store';
import { MW } from '@/theme';
import { Spinner } from '@/ui/Spinner';
import { useAlive } from '@/ui/use-alive';
import { BackdropPhoto } from '@/widgets/BackdropPhoto';
import { BracketCorners } from '@/widgets/BracketCorners';
import { LogoVC } from '@/widgets/LogoVC';
import { localError, signIn } from './login-submit';
import { MwField } from './MwField';

export interface MwLoginProps {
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
  const client = useMemo(() => given ?? createLoginClient(), [given]);
  const alive = useAlive();
  const [identity, setIdentity] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusyState] = useState(false);
  // Taps between a state change and its render still see the latest busy.
  const busyNow = useRef(false);
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };
  const [register, setRegister] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    if (busyNow.current) return;
    const form = { register, identity, email, password };
    const refused = localError(form);
    if (refused) {
      setError(refused);
      return;
    }
    setBusy(true);
    setError(null);
    const outcome = await signIn(form, client, appStore);
    if (!alive()) return;
    if (outcome.ok) {
      setBusy(false);
      onLogin();
      return;
    }
    setError(outcome.error);
    setBusy(false);
  };

  const toggleMode = () => {
    setRegister((r) => !r);
    setError(null);
  };

  return (
    <div
      data-testid="login"
      style={{ position: 'absolute', inset: 0, background: MW.ink, overflow: 'hidden' }}
    >
      <BackdropPhoto
        asset="assets/cars/garage.jpg"
        style={{
          objectPosition: 'bottom center',
          opacity: 0.32,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `radial-gradient(circle calc(1.2 * min(100vw, 100vh)) at 50% 25%, ${MW.alpha(MW.ink, 0.85)} 0%, ${MW.alpha(MW.ink, 0.95)} 50%, ${MW.black} 100%)`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          display: 'flex',
        }}
      >
        <BracketCorners inset={14} style={{ flex: 1, minHeight: 0 }}>
          <div className="mw-scroll" style={{ flex: 1, minHeight: 0 }}>
            <div
              style={{
                minHeight: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '40px 30px 36px',
              }}
            >
              <LogoVC size={88} />
              <div
                style={{ ...MW.mono(MW.brass, 10, { letterSpacing: 5 }), marginTop: 20 }}
                data-testid="login-caption"
              >
                {register ? '— ПОЛУЧИТЬ ПРОПУСК —' : '— ВХОД В ГАРАЖ —'}
              </div>
              <div
                style={{
                  ...MW.russoOne(MW.paper, 38, { letterSpacing: 2 }),
                  // one word: with large text it grows only as far as the screen is wide
                  fontSize: `min(${MW.scaled(38)}, 10.5vw)`,
                  marginTop: 14,
                }}
              >
                ВЕЛКОСТРА
              </div>
              <div
                style={{
                  ...MW.russoOne(MW.brass, 20, { letterSpacing: 6 }),
                  marginTop: 8,
                  textShadow: `0 0 14px ${MW.alpha(MW.amber, 0.55)}`,
                }}
              >
                К Л У Б
              </div>
              <div style={{ ...MW.elite(12), textAlign: 'center', marginTop: 14 }}>
                {register
                  ? 'заводим новое досье — выбери позывной и пароль'
                  : '22 мастера · 12 900 разборок · заходи'}
              </div>

              <div
                style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 22, marginTop: 34 }}
              >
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
                <div
                  data-testid="login-error"
                  role="alert"
                  style={{
                    width: '100%',
                    marginTop: 18,
                    padding: '12px 14px',
                    background: MW.alpha(MW.rust, 0.4),
                    border: `1px solid ${MW.alpha(MW.flare, 0.6)}`,
                    ...MW.mono(MW.gold, 10),
                  }}
                >
                  {error}
                </div>
              ) : null}

              <MainButton busy={busy} register={register} onPress={submit} />

              <button
                type="button"
                data-testid="login-mode"
                onClick={toggleMode}
                style={{ marginTop: 20, padding: 8 }}
              >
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

function MainButton({ busy, register, onPress }: { busy: boolean; register: boolean; onPress(): void }) {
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
        if (!busy) onPress();
      }}
      style={{
        width: '100%',
        minHeight: 56,
        padding: '8px 12px',
        marginTop: 22,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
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
