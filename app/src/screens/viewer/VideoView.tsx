import { type ComponentType, type CSSProperties, useEffect, useRef, useState } from 'react';
import { MW } from '@/theme';
import { Spinner } from '@/ui/Spinner';
import { useAlive } from '@/ui/use-alive';
import type { VideoPlayerProps } from './VideoPlayer';

/** How long the player may take to open its video before the view gives up. */
export const VIDEO_OPEN_LIMIT_MS = 20_000;

export const VIDEO_ERROR_TEXT = '▎ ВИДЕО НЕ ОТКРЫЛОСЬ\n\nпопробуй ещё раз\nили посмотри другие посты';

export interface VideoViewProps {
  /** The absolute URL of the video. */
  url: string;
  /** How long opening may take; the club's limit unless a test says otherwise. */
  openLimitMs?: number;
}

type Player = ComponentType<VideoPlayerProps>;

/**
 * One video of the viewer: it opens the video (the player code is loaded on first use, so that the feed
 * does not carry it), starts playing as soon as the video is ready and shows its controls. A video that is
 * not ready within the limit, or fails at any point, shows the error text; leaving the page and coming back
 * tries again. The player goes with the view, and playback stops with it.
 */
export function VideoView({ url, openLimitMs = VIDEO_OPEN_LIMIT_MS }: VideoViewProps) {
  const alive = useAlive();
  const [player, setPlayer] = useState<Player | null>(null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const settled = useRef(false);

  useEffect(() => {
    let gone = false;
    const fail = () => {
      if (gone || !alive()) return;
      setError('timeout');
    };
    const timer = setTimeout(() => {
      if (!settled.current) fail();
    }, openLimitMs);
    import('./VideoPlayer').then(
      (module) => {
        if (gone || !alive()) return;
        setPlayer(() => module.VideoPlayer);
      },
      () => fail(),
    );
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [alive, openLimitMs]);

  const onReady = () => {
    if (!alive()) return;
    settled.current = true;
    setReady(true);
  };
  const onError = () => {
    if (!alive()) return;
    settled.current = true;
    setError('timeout');
  };

  if (error !== null) {
    return (
      <div data-testid="video-error" style={styles.videoError}>
        {VIDEO_ERROR_TEXT}
      </div>
    );
  }
  const Loaded = player;
  return (
    <div data-testid="video-view" style={styles.videoView}>
      {Loaded ? <Loaded url={url} controls={ready} onReady={onReady} onError={onError} /> : null}
      {!ready ? (
        <div style={styles.spinner}>
          <Spinner size={34} color={MW.brass} />
        </div>
      ) : null}
    </div>
  );
}

const styles = {
  videoError: {
    ...MW.fill,
    ...MW.centre,
    padding: 32,
    textAlign: 'center',
    whiteSpace: 'pre-line',
    ...MW.mono(MW.flare, 13, { letterSpacing: 1.5 }),
    lineHeight: 1.6,
  },
  videoView: { ...MW.fill, background: MW.black },
  spinner: { ...MW.fill, ...MW.centre, pointerEvents: 'none' },
} satisfies Record<string, CSSProperties>;
