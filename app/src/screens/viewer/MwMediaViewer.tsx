import useEmblaCarousel from 'embla-carousel-react';
import { type CSSProperties, useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { MwApi, text } from '@/api';
import type { MediaItemRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { useLayer } from '@/ui/layer-context';
import { NetImage } from '@/ui/NetImage';
import { Spinner } from '@/ui/Spinner';
import { BrokenImageBox } from '@/widgets/BrokenImageBox';
import { absUrl } from '@/widgets/helpers';
import { VideoView } from './VideoView';

export interface MwMediaViewerProps {
  /** The media items: "media_url" (absolute or a server path) and "media_type" ("video" plays as video). */
  media: MediaItemRecord[];
  /** The page shown first. */
  initialIndex: number;
}

/** The counter over the pager: "{idx + 1} / {count}", shown only for two items or more. */
export function viewerCounter(index: number, count: number): string | null {
  return count >= 2 ? `${index + 1} / ${count}` : null;
}

function clampIndex(index: number, count: number): number {
  if (count === 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

/**
 * The full-screen viewer of a post's (or a work entry's) photos and videos: one item per page, swiping
 * between them, pinch zoom from 1 to 5 on photos, videos playing in place. Photos load at full size here,
 * and only on the page shown and its two neighbours; a video is built only while its page is the one
 * shown, so leaving the page stops and frees its player.
 */
export function MwMediaViewer({ media, initialIndex }: MwMediaViewerProps) {
  const layer = useLayer();
  const count = media.length;
  const start = clampIndex(initialIndex, count);
  const [idx, setIdx] = useState(start);
  // One options object for the viewer's life: a new one would make the pager start over.
  const [options] = useState(() => ({
    startIndex: start,
    loop: false,
    align: 'center' as const,
    containScroll: false as const,
  }));
  const [emblaRef, embla] = useEmblaCarousel(options);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setIdx(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  useEffect(() => {
    if (!embla) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') embla.scrollNext();
      else if (event.key === 'ArrowLeft') embla.scrollPrev();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [embla]);

  const counter = viewerCounter(idx, count);
  return (
    <div
      data-testid="media-viewer"
      style={styles.mediaViewer}
      // The pager owns horizontal swipes here; the page's swipe-back from the edge would fight it.
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div ref={emblaRef} style={styles.layer}>
        <div style={styles.track}>
          {media.map((item, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the viewer is open
              key={i}
              data-testid={`viewer-page-${i}`}
              style={styles.slide}
            >
              {Math.abs(i - idx) <= 1 ? <ViewerPage item={item} current={i === idx} /> : null}
            </div>
          ))}
          {count === 0 ? (
            <div style={styles.unavailable}>
              <Unavailable />
            </div>
          ) : null}
        </div>
      </div>
      <div style={styles.layerTopLeft}>
        <div style={styles.topBar}>
          <button
            type="button"
            data-testid="viewer-close"
            aria-label="закрыть"
            onClick={() => layer.close()}
            style={styles.viewerClose}
          >
            ×
          </button>
          {counter ? (
            <div data-testid="viewer-counter" style={styles.viewerCounter}>
              {counter}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

function ViewerPage({ item, current }: { item: MediaItemRecord; current: boolean }) {
  const url = absUrl(item.media_url ?? null);
  if (url === '') return <Unavailable />;
  if (text(item, 'media_type') === 'video') {
    if (current) return <VideoView url={url} />;
    const still = MwApi.thumbForVideo(item);
    return still ? (
      <NetImage src={still} width={720} fit="contain" style={fill} loading={<Black />} failure={<Black />} />
    ) : (
      <Black />
    );
  }
  return <ZoomablePhoto url={url} />;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function Black() {
  return <div style={styles.blackBox} />;
}

function Unavailable() {
  return (
    <div data-testid="viewer-unavailable" style={styles.viewerUnavailable}>
      ▎ МЕДИА НЕДОСТУПНО
    </div>
  );
}

/**
 * A photo that pinches from its fitted size up to five times. A drag that starts against an edge the photo
 * already rests on (always so at the fitted size) is left to the pager, so swiping turns the page and a
 * zoomed photo pans until its edge, then the next swipe turns the page.
 */
function ZoomablePhoto({ url }: { url: string }) {
  return (
    <TransformWrapper
      minScale={1}
      maxScale={5}
      initialScale={1}
      limitToBounds
      centerOnInit
      centerZoomedOut
      doubleClick={{ mode: 'toggle', step: 1.5 }}
      panning={{ releaseAtBounds: true }}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        <NetImage
          src={url}
          fit="contain"
          alt="фото"
          testId="viewer-photo"
          style={styles.zoomablePhotoNetImage}
          loading={
            <div style={styles.zoomablePhotoSpinner}>
              <Spinner size={34} color={MW.brass} />
            </div>
          }
          failure={<BrokenImageBox size={72} style={styles.brokenOnBlack} />}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

const styles = {
  mediaViewer: { ...MW.fill, background: MW.black, overflow: 'hidden' },
  layer: { ...MW.fill, overflow: 'hidden' },
  track: { display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' },
  slide: { ...MW.relative, flex: '0 0 100%', minWidth: 0, height: '100%' },
  unavailable: { ...MW.relative, flex: '0 0 100%', height: '100%' },
  layerTopLeft: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    paddingTop: 'env(safe-area-inset-top)',
    pointerEvents: 'none',
  },
  topBar: { ...MW.row, justifyContent: 'space-between', padding: '12px 14px' },
  viewerClose: {
    pointerEvents: 'auto',
    width: 40,
    height: 40,
    ...MW.centre,
    background: MW.alpha(MW.black, 0.55),
    border: `1px solid ${MW.brass}`,
    ...MW.mono(MW.brass, 20, { letterSpacing: 0 }),
  },
  viewerCounter: {
    padding: '7px 12px',
    background: MW.alpha(MW.black, 0.6),
    ...MW.ruleBox,
    ...MW.mono(MW.gold, 12, { letterSpacing: 2, weight: 700 }),
  },
  blackBox: { ...fill, background: MW.black },
  viewerUnavailable: { ...fill, ...MW.centre, ...MW.mono(MW.flare, 13, { letterSpacing: 2, weight: 700 }) },
  zoomablePhotoNetImage: { width: '100%', height: '100%' },
  /** The viewer's black shows through the broken picture's face. */
  brokenOnBlack: { background: 'none' },
  zoomablePhotoSpinner: { ...fill, ...MW.centre },
} satisfies Record<string, CSSProperties>;
