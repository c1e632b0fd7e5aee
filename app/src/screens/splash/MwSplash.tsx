import { type CSSProperties, useEffect, useRef, useState } from 'react';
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
    <div data-testid="splash" style={styles.splash}>
      <BackdropPhoto asset="assets/cars/mercedes_amg.jpg" style={styles.backdropPhoto} />
      <div style={styles.layer} />
      <div style={styles.bracketCorners}>
        <BracketCorners inset={14} style={MW.grow}>
          <div style={styles.column}>
            <div style={MW.grow} />
            <TitlePlate />
            <div style={styles.ribbon}>
              <span>22 БОССА</span>
              <span style={styles.ribbonMark}>◆</span>
              <span>КЛУБ РАЗБОРЩИКОВ</span>
            </div>
            <div style={MW.grow} />
            <ProgressBlock v={v} />
          </div>
        </BracketCorners>
      </div>
    </div>
  );
}

function TitlePlate() {
  return (
    <div data-testid="splash-plate" style={styles.splashPlate}>
      <div style={styles.titlePlateName}>ВЕЛКОСТРА</div>
      <div style={styles.titlePlateLatin}>VELKOSTRA · CLUB</div>
      <div style={styles.titlePlateMotto}>{'★★★   ПРОГРЕВАЕМ МОТОР   ★★★'}</div>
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

const styles = {
  splash: { ...MW.fill, background: MW.ink, overflow: 'hidden' },
  backdropPhoto: { filter: 'brightness(0.2)' },
  layer: { ...MW.fill, background: MW.alpha(MW.black, 0.55) },
  bracketCorners: {
    ...MW.fill,
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
    display: 'flex',
  },
  column: { ...MW.grow, ...MW.column, alignItems: 'center', padding: '32px 34px 40px' },
  ribbon: {
    ...MW.centre,
    flexWrap: 'wrap',
    ...MW.gap.md,
    marginTop: 34,
    ...MW.mono(MW.dust, 9, { letterSpacing: 3 }),
  },
  ribbonMark: { color: MW.brass },
  splashPlate: {
    transform: 'rotate(-0.05rad)',
    background: MW.alpha(MW.ink, 0.55),
    border: `5px solid ${MW.brass}`,
    boxShadow: `0 0 50px 2px ${MW.alpha(MW.flare, 0.2)}`,
    padding: '20px 24px 18px',
    ...MW.column,
    alignItems: 'center',
    ...MW.gap.md,
  },
  titlePlateName: {
    ...MW.russoOne(MW.brass, 38, { letterSpacing: 3 }),
    fontSize: `min(${MW.scaled(38)}, 9vw)`,
    textShadow: `2px 2px 0 ${MW.black}`,
    whiteSpace: 'nowrap',
  },
  titlePlateLatin: { ...MW.elite(12), letterSpacing: 6, whiteSpace: 'nowrap' },
  titlePlateMotto: { ...MW.mono(MW.gold, 9, { letterSpacing: 3 }), whiteSpace: 'pre' },
} satisfies Record<string, CSSProperties>;
