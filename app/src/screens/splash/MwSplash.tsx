import { useEffect, useRef, useState } from 'react';
import { MW } from '@/theme';
import { prefersReducedMotion } from '@/ui/motion';
import { BackdropPhoto } from '@/widgets/BackdropPhoto';
import { BracketCorners } from '@/widgets/BracketCorners';
import { ProgressBlock } from './ProgressBlock';
import { hasStoredSignIn, SPLASH_PROGRESS_MS, SPLASH_WAIT_MS } from './splash-check';

export interface MwSplashProps {
  onSplashDone(signedIn: boolean): void;
}

/**
 * The first screen: the club's title plate and a filling progress bar for a fixed 1.9 s, then a look at
 * the stored sign-in. The server is never asked; an expired token is the client's business later.
 */
export function MwSplash({ onSplashDone }: MwSplashProps) {
  const v = useProgress(SPLASH_PROGRESS_MS);
  const done = useRef(onSplashDone);
  done.current = onSplashDone;

  // check: runs once, alongside the progress.
  useEffect(() => {
    let cancelled = false;
    const timer = setTimeout(async () => {
      if (cancelled) return;
      const signedIn = await hasStoredSignIn();
      // The splash closed while the store answered: nothing follows.
      if (cancelled) return;
      done.current(signedIn);
    }, SPLASH_WAIT_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, []);

  return (
    <div
      data-testid="splash"
      style={{ position: 'absolute', inset: 0, background: MW.ink, overflow: 'hidden' }}
    >
      <BackdropPhoto
        asset="assets/cars/mercedes_amg.jpg"
        style={{
          // black at 80 % blended by darkening leaves a fifth of each channel
          filter: 'brightness(0.2)',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: MW.alpha(MW.black, 0.55) }} />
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
        <BracketCorners inset={14} style={{ flex: 1 }}>
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '32px 34px 40px',
            }}
          >
            <div style={{ flex: 1 }} />
            <TitlePlate />
            <div
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'center',
                alignItems: 'center',
                gap: 10,
                marginTop: 34,
                ...MW.mono(MW.dust, 9, { letterSpacing: 3 }),
              }}
            >
              <span>22 БОССА</span>
              <span style={{ color: MW.brass }}>◆</span>
              <span>КЛУБ РАЗБОРЩИКОВ</span>
            </div>
            <div style={{ flex: 1 }} />
            <ProgressBlock v={v} />
          </div>
        </BracketCorners>
      </div>
    </div>
  );
}

function TitlePlate() {
  return (
    <div
      data-testid="splash-plate"
      style={{
        transform: 'rotate(-0.05rad)',
        background: MW.alpha(MW.ink, 0.55),
        border: `5px solid ${MW.brass}`,
        boxShadow: `0 0 50px 2px ${MW.alpha(MW.flare, 0.2)}`,
        padding: '20px 24px 18px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <div
        style={{
          ...MW.russoOne(MW.brass, 38, { letterSpacing: 3 }),
          // one word: with large text it grows only as far as the plate fits the screen
          fontSize: `min(${MW.scaled(38)}, 9vw)`,
          textShadow: `2px 2px 0 ${MW.black}`,
          whiteSpace: 'nowrap',
        }}
      >
        ВЕЛКОСТРА
      </div>
      <div style={{ ...MW.elite(12), letterSpacing: 6, whiteSpace: 'nowrap' }}>VELKOSTRA · CLUB</div>
      <div style={{ ...MW.mono(MW.gold, 9, { letterSpacing: 3 }), whiteSpace: 'pre' }}>
        {'★★★   ПРОГРЕВАЕМ МОТОР   ★★★'}
      </div>
    </div>
  );
}

/**
 * A value running from 0 to 1 over `ms`, linear, started once when the screen is created. With reduced
 * motion the bar stands full at once instead of filling.
 */
function useProgress(ms: number): number {
  const [v, setV] = useState(() => (prefersReducedMotion() ? 1 : 0));
  useEffect(() => {
    if (prefersReducedMotion()) return;
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const next = Math.min(1, (performance.now() - start) / ms);
      setV(next);
      if (next < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [ms]);
  return v;
}
