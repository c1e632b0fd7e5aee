import { type CSSProperties, type ReactElement, useRef } from 'react';
import { text } from '@/api';
import type { MediaItemRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { styleClasses } from '@/theme/style-classes';
import { NetImage } from '@/ui/NetImage';
import { BrokenImageBox } from '@/widgets/BrokenImageBox';
import { thumbUrl, tileUrl } from '@/widgets/post-media';
import { tileRequestWidth, useFromContentWidth } from '@/widgets/tile-width';
import { Veil, veilStyle } from '@/widgets/Veil';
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
  const row = (indexes: number[], height: TileHeight) => (
    <div className={css.indexes}>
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
    <div ref={block} data-testid="post-media" className={css.postMedia}>
      {rows}
    </div>
  );
}

/** The heights of the rows: one tile, a row of two or three, the two rows of four and more. */
type TileHeight = 220 | 160 | 140 | 100;
const tileClass = (height: TileHeight) => `${css.tile} mw-post-media-h${height}`;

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
      className={css.fill}
    />
  );
}

interface TileProps {
  item: MediaItemRecord;
  height: TileHeight;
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
      className={tileClass(height)}
    >
      <TilePicture url={tileUrl(item)} width={width} />
      <Veil className={css.tileVeil} />
      {video ? <PlayMark /> : null}
      <span aria-hidden="true" className={css.mediaTileMark}>
        ▣
      </span>
    </button>
  );
}

function PlayMark() {
  return (
    <div aria-hidden="true" className={css.playMarkMark}>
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
      className={tileClass(height)}
    >
      <TilePicture url={thumbUrl(item)} width={width} />
      <Veil className={css.overflowTileVeil}>+{more}</Veil>
    </button>
  );
}

const css = styleClasses('mw-post-media', {
  indexes: { display: 'flex', gap: GAP },
  tile: {
    position: 'relative',
    flex: '1 1 0',
    minWidth: 0,
    overflow: 'hidden',
    background: MW.panelRaised,
    cursor: 'pointer',
  },
  h220: { height: 220 },
  h160: { height: 160 },
  h140: { height: 140 },
  h100: { height: 100 },
  fill: MW.fill,
  tileVeil: veilStyle(0.55, 0.45),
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
  overflowTileVeil: { ...veilStyle(), ...MW.centre, ...MW.russoOne(MW.gold, 28, { letterSpacing: 1 }) },
} satisfies Record<string, CSSProperties>);
