import {
  MediaControlBar,
  MediaController,
  MediaFullscreenButton,
  MediaMuteButton,
  MediaPlayButton,
  MediaTimeDisplay,
  MediaTimeRange,
} from 'media-chrome/react';
import { type CSSProperties, useEffect, useRef } from 'react';
import { FONT_MONO, MW } from '@/theme';
import './video-words';

export interface VideoPlayerProps {
  url: string;
  /** Show the playback controls (the video is ready). */
  controls: boolean;
  onReady(): void;
  onError(): void;
}

/** The controls' colours: brass for what has played, dust for what is buffered, a gold handle on rule. */
const chrome = {
  width: '100%',
  height: '100%',
  background: MW.black,
  '--media-primary-color': MW.brass,
  '--media-secondary-color': 'transparent',
  '--media-control-background': 'transparent',
  '--media-control-hover-background': MW.alpha(MW.brass, 0.12),
  '--media-font-family': FONT_MONO,
  '--media-font-size': '12px',
  '--media-text-color': MW.paper,
  '--media-range-bar-color': MW.brass,
  '--media-time-range-buffered-color': MW.dust,
  '--media-range-thumb-background': MW.gold,
  '--media-range-track-background': MW.rule,
  '--media-range-track-border-radius': '0px',
  '--media-range-thumb-border-radius': '0px',
  '--media-focus-box-shadow': `inset 0 0 0 1px ${MW.brass}`,
} as CSSProperties;

const bar: CSSProperties = {
  width: '100%',
  background: `linear-gradient(to top, ${MW.alpha(MW.black, 0.85)}, ${MW.alpha(MW.black, 0)})`,
  paddingBottom: 'env(safe-area-inset-bottom)',
};

/**
 * The video and its controls. It plays as soon as the video is ready (muted when the browser refuses sound
 * without a tap), never loops, and stays black until the first frame. When it goes, playback stops and the
 * video is let go, so the phone frees its decoder at once rather than whenever the element is collected.
 */
export function VideoPlayer({ url, controls, onReady, onError }: VideoPlayerProps) {
  const video = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onReady, onError });
  handlers.current = { onReady, onError };

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let gone = false;
    const start = async () => {
      if (gone) return;
      handlers.current.onReady();
      try {
        await element.play();
      } catch (error) {
        if (gone || (error instanceof DOMException && error.name === 'AbortError')) return;
        if (error instanceof DOMException && error.name === 'NotAllowedError') {
          element.muted = true;
          await element.play().catch(() => undefined);
        }
      }
    };
    const failed = () => {
      if (!gone) handlers.current.onError();
    };
    element.addEventListener('loadedmetadata', start, { once: true });
    element.addEventListener('error', failed);
    element.src = url;
    element.load();
    return () => {
      gone = true;
      element.removeEventListener('loadedmetadata', start);
      element.removeEventListener('error', failed);
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [url]);

  return (
    <MediaController lang="ru" style={chrome} data-testid="video-player">
      <video
        ref={video}
        slot="media"
        playsInline
        preload="auto"
        loop={false}
        data-testid="video-element"
        style={styles.videoElement}
      />
      {controls ? (
        <MediaControlBar style={bar}>
          <MediaPlayButton />
          <MediaTimeRange />
          <MediaTimeDisplay showDuration />
          <MediaMuteButton />
          <MediaFullscreenButton />
        </MediaControlBar>
      ) : null}
    </MediaController>
  );
}

const styles = {
  videoElement: { width: '100%', height: '100%', objectFit: 'contain', background: MW.black },
} satisfies Record<string, CSSProperties>;
