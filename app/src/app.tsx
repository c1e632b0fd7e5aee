import { type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { sessionMemberId } from '@/api/account';
import { setUnauthorizedHook, unauthorizedHook } from '@/api/session';
import { clearScreenData } from '@/data/reset';
import { appStore } from '@/platform/store';
import { MwLogin } from '@/screens/login/MwLogin';
import { MwSplash } from '@/screens/splash/MwSplash';
import { hasStoredSignIn } from '@/screens/splash/splash-check';
import { loadDecorativeFonts, ThemeStyle } from '@/theme';
import { AppFrame } from '@/ui/AppFrame';
import { CodeBoundary } from '@/ui/CodeBoundary';
import { CrossFade } from '@/ui/CrossFade';
import { FailureView } from '@/ui/FailureView';
import { whenIdle } from '@/ui/idle';
import { lazyPage } from '@/ui/lazy-page';

// The home screen and everything under it arrive after the first screen: the login screen never needs them.
const MwHome = lazyPage(async () => (await import('@/screens/home/MwHome')).MwHome);
const loadOutbox = () => import('@/data/outbox');

export type Stage = 'splash' | 'login' | 'home';

export const APP_TITLE = 'ВЕЛКОСТРА';

/**
 * The root: the stage decides which top-level screen is shown (the splash while the stored sign-in is
 * checked, the login screen, or the home screen). Each stage change builds its screen anew behind a 400 ms
 * cross-fade. Pages opened from a screen live in the frame above the stages and outlast a stage change.
 */
export function VelkostraApp() {
  const [stage, setStage] = useState<Stage>('splash');
  const current = useRef<Stage>('splash');
  const mounted = useRef(true);

  const move = useCallback((next: Stage) => {
    if (!mounted.current) return;
    // Whoever signs in next sees nothing of the data of the member before.
    if (next === 'login' || (next === 'home' && current.current === 'login')) void clearScreenData();
    current.current = next;
    setStage(next);
  }, []);

  useEffect(() => {
    loadDecorativeFonts();
    // A member with a stored sign-in goes to the home screen right after the splash: its code loads now.
    void hasStoredSignIn().then((signedIn) => {
      if (signedIn) MwHome.preload();
    });
  }, []);

  useEffect(() => {
    // While the member types their call sign, the home screen's code arrives.
    if (stage === 'login') return whenIdle(MwHome.preload);
  }, [stage]);

  useEffect(() => {
    mounted.current = true;
    document.title = APP_TITLE;
    // An expired sign-in (the client has already removed the tokens) matters only on the home screen.
    const hook = () => {
      if (mounted.current && current.current === 'home') move('login');
    };
    setUnauthorizedHook(hook);
    return () => {
      mounted.current = false;
      if (unauthorizedHook() === hook) setUnauthorizedHook(undefined);
    };
  }, [move]);

  // Writes kept on the device go out while a member is signed in (the outbox comes with the home screen's code).
  useEffect(() => {
    if (stage !== 'home') return;
    let stop: (() => void) | undefined;
    let left = false;
    void loadOutbox()
      .then((outbox) => {
        if (!left) stop = outbox.startOutbox();
      })
      .catch(() => undefined);
    return () => {
      left = true;
      stop?.();
    };
  }, [stage]);

  const onSplashDone = useCallback((signedIn: boolean) => move(signedIn ? 'home' : 'login'), [move]);
  const onLogin = useCallback(() => {
    // What another member left unsent (their session ended by itself) is theirs alone: it goes.
    void Promise.all([sessionMemberId(), loadOutbox()])
      .then(([owner, outbox]) => outbox.forgetOutboxExcept(owner ?? ''))
      .catch(() => undefined);
    move('home');
  }, [move]);
  const onLogout = useCallback(async () => {
    try {
      // Signing out takes the member's unsent writes off the device with the session, and its pushes.
      await (await loadOutbox()).forgetOutboxExcept(null);
      await import('@/data/push').then((push) => push.forgetPushDevice()).catch(() => undefined);
      await appStore.remove('access_token');
      await appStore.remove('refresh_token');
    } catch {
      return; // the tokens may still be there: stay signed in rather than pretend otherwise
    }
    move('login');
  }, [move]);

  let child: ReactNode;
  if (stage === 'splash') child = <MwSplash key="splash" onSplashDone={onSplashDone} />;
  else if (stage === 'login') child = <MwLogin key="login" onLogin={onLogin} />;
  else if (stage === 'home')
    child = (
      <CodeBoundary key="home" failed={<HomeCodeFailed />}>
        <Suspense fallback={null}>
          <MwHome onLogout={onLogout} />
        </Suspense>
      </CodeBoundary>
    );
  else child = <div />;

  return (
    <>
      <ThemeStyle />
      <AppFrame>
        <CrossFade childKey={stage} ms={400}>
          {child}
        </CrossFade>
      </AppFrame>
    </>
  );
}

/** The home screen's code did not arrive: a browser keeps a failed module, so the retry loads the app anew. */
function HomeCodeFailed() {
  return (
    <FailureView
      text={'не достучались до сервера.\nпроверь интернет и жми «ПОВТОРИТЬ».'}
      onRetry={() => window.location.reload()}
    />
  );
}
