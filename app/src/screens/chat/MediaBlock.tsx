import { type CSSProperties, type ReactElement, useRef } from 'react';
import { text } from '@/api';
import type { MediaItemRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { NetImage } from '@/ui/NetImage';
import { BrokenImageBox } from '@/widgets/BrokenImageBox';
import { thumbUrl, tileUrl } from '@/widgets/post-media';
import { tileRequestWidth, useFromContentWidth } from '@/widgets/tile-width';
import { Veil } from '@/widgets/Veil';
import { CarMark } from './tile-marks';

const GAP = 4;
const density = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio);

/** A post's photos and videos as a grid of tiles; five or more end in an overflow tile "+n". */
export function MediaBlock({ media, onOpen }: { media: MediaItemRecord[]; onOpen(index: number): void }) {
  const n = media.length;
  const block = useRef<HTMLDivElement>(null);
  // Every row of a block has as many tiles as its first: one, two or three side by side.
  const columns = n === 1 ? 1 : n === 3 ? 3 : 2;
  const width = useFromContentWidth(block, (blockWidth) =>
    tileRequestWidth((blockWidth - GAP * (columns - 1)) / columns, density()),
  );
  const row = (indexes: number[], height: number) => (
    <div style={styles.indexes}>
      {indexes.map((i) =>
        i === 3 && n >= 5 ? (
          <OverflowTile
            key={i}
            item={media[3]}
            more={n - 3}
            height={height}
            width={width}
            onOpen={() => onOpen(3)}
            name={`ещё ${n - 3}, всего ${n}`}
          />
        ) : (
          <MediaTile
            key={i}
            item={media[i]}
            height={height}
            width={width}
            onOpen={() => onOpen(i)}
            name={`${tileKind(media[i])} ${i + 1} из ${n}`}
          />
        ),
      )}
    </div>
  );
  let rows: ReactElement;
  if (n === 1) rows = row([0], 220);
  else if (n <= 3) rows = row(n === 2 ? [0, 1] : [0, 1, 2], 160);
  else
    rows = (
      <>
        {row([0, 1], 140)}
        {row([2, 3], 100)}
      </>
    );
  return (
    <div ref={block} data-testid="post-media" style={styles.postMedia}>
      {rows}
    </div>
  );
}

const tileBox = (height: number): CSSProperties => ({
  position: 'relative',
  flex: '1 1 0',
  minWidth: 0,
  height,
  overflow: 'hidden',
  background: MW.panelRaised,
  cursor: 'pointer',
});

/** `width`: what the tile asks the server for, in device pixels. */
function TilePicture({ url, width }: { url: string; width: number }) {
  return (
    <NetImage
      src={url}
      width={width}
      fit="cover"
      fadeMs={150}
      loading={<CarMark />}
      failure={<BrokenImageBox size={34} />}
      style={MW.fill}
    />
  );
}

interface TileProps {
  item: MediaItemRecord;
  height: number;
  width: number;
  onOpen(): void;
  /** What a screen reader says the tile opens ("фото 2 из 3"). */
  name: string;
}

const tileKind = (item: MediaItemRecord) => (text(item, 'media_type') === 'video' ? 'видео' : 'фото');

function MediaTile({ item, height, width, onOpen, name }: TileProps) {
  const video = text(item, 'media_type') === 'video';
  return (
    <button
      type="button"
      data-testid="media-tile"
      data-kind={video ? 'video' : 'photo'}
      aria-label={name}
      onClick={onOpen}
      style={tileBox(height)}
    >
      <TilePicture url={tileUrl(item)} width={width} />
      <Veil fadeFrom={0.45} />
      {video ? <PlayMark /> : null}
      <span aria-hidden="true" style={styles.mediaTileMark}>
        ▣
      </span>
    </button>
  );
}

function PlayMark() {
  return (
    <div aria-hidden="true" style={styles.playMarkMark}>
      ▶
    </div>
  );
}

function OverflowTile({ item, more, height, width, onOpen, name }: TileProps & { more: number }) {
  return (
    <button
      type="button"
      data-testid="media-overflow"
      aria-label={name}
      onClick={onOpen}
      style={tileBox(height)}
    >
      <TilePicture url={thumbUrl(item)} width={width} />
      <Veil style={styles.overflowTileVeil}>+{more}</Veil>
    </button>
  );
}

const styles = {
  indexes: { display: 'flex', gap: GAP },
  postMedia: { ...MW.column, gap: GAP, padding: '14px 14px 0' },
  mediaTileMark: { position: 'absolute', left: 6, bottom: 4, ...MW.mono(MW.gold, 10, { letterSpacing: 0 }) },
  playMarkMark: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 46,
    height: 46,
    marginLeft: -23,
    marginTop: -23,
    ...MW.centre,
    background: MW.alpha(MW.ink, 0.92),
    border: `1px solid ${MW.brass}`,
    boxShadow: `0 0 16px ${MW.alpha(MW.flare, 0.45)}`,
    ...MW.mono(MW.brass, 18, { letterSpacing: 0 }),
  },
  overflowTileVeil: { ...MW.centre, ...MW.russoOne(MW.gold, 28, { letterSpacing: 1 }) },
} satisfies Record<string, CSSProperties>;
