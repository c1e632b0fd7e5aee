import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { MwApi } from '@/api';
import { clearScreenData, forgetOutboxExcept, startOutbox } from '@/data';
import { appStore } from '@/platform/store';
import { MwHome } from '@/screens/home/MwHome';
import { MwLogin } from '@/screens/login/MwLogin';
import { MwSplash } from '@/screens/splash/MwSplash';
import { ThemeStyle } from '@/theme';
import { AppFrame, CrossFade } from '@/ui';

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
    mounted.current = true;
    document.title = APP_TITLE;
    // An expired sign-in (the client has already removed the tokens) matters only on the home screen.
    const hook = () => {
      if (mounted.current && current.current === 'home') move('login');
    };
    MwApi.onUnauthorized = hook;
    return () => {
      mounted.current = false;
      if (MwApi.onUnauthorized === hook) MwApi.onUnauthorized = undefined;
    };
  }, [move]);

  // Writes kept on the device go out while a member is signed in.
  useEffect(() => (stage === 'home' ? startOutbox() : undefined), [stage]);

  const onSplashDone = useCallback((signedIn: boolean) => move(signedIn ? 'home' : 'login'), [move]);
  const onLogin = useCallback(() => {
    // What another member left unsent (their session ended by itself) is theirs alone: it goes.
    void MwApi.sessionMemberId().then((owner) => forgetOutboxExcept(owner ?? '').catch(() => undefined));
    move('home');
  }, [move]);
  const onLogout = useCallback(async () => {
    try {
      // Signing out takes the member's unsent writes off the device with the session.
      await forgetOutboxExcept(null);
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
  else if (stage === 'home') child = <MwHome key="home" onLogout={onLogout} />;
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
