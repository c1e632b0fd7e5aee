import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { MwApi } from '@/api';
import type { OutboxPhoto } from '@/data';
import { deviceOffline } from '@/platform/outbox-store';
import { type PhotoSource, pickPhoto } from '@/platform/photo-picker';
import { MW, sx } from '@/theme';
import { NetImage, Spinner, useAlive } from '@/ui';
import { BrokenImageBox } from '@/widgets/BrokenImageBox';
import { absUrl } from '@/widgets/helpers';
import { PictureFace } from '@/widgets/PictureFace';
import { choosePhotoSource } from './PhotoSourceSheet';

export interface MwPhotoStripProps {
  /** The photos the form opens with; copied once, the strip owns its list from then on. */
  urls: string[];
  maxPhotos: number;
  /** The whole new list after every added and every removed photo. */
  onChanged: (urls: string[]) => void;
  /** The photo picker (the platform's by default). */
  pick?: (source: PhotoSource) => Promise<File | null>;
  /**
   * Given for a new car or entry, which waits in the outbox when there is no signal: a photo picked
   * offline (or whose upload fails with the device offline) is held on the device, shown as waiting, and
   * the whole list of held photos is told after every change. Without it every photo uploads at once.
   */
  onHeldChanged?: (files: File[]) => void;
}

/** The held photos as the outbox takes them: uploaded before the write when the signal returns. */
export function heldForOutbox(files: File[]): OutboxPhoto[] {
  return files.map((file) => ({ blob: file, name: file.name || 'photo.jpg', url: null }));
}

const TILE = 96;

function platformPick(source: PhotoSource): Promise<File | null> {
  return pickPhoto(source, { quality: 95 });
}

/**
 * The photo block of the garage forms: the uploaded photos in a row, then the ones held on the device
 * (when the form may hold them), each with its "×", and an add tile while there is room. One pick and
 * upload at a time; photos may be removed meanwhile, and the finished upload joins the list as it is by
 * then. The URLs stay as the upload returned them.
 */
export function MwPhotoStrip({
  urls: initial,
  maxPhotos,
  onChanged,
  pick = platformPick,
  onHeldChanged,
}: MwPhotoStripProps) {
  const [urls, setUrls] = useState<string[]>(() => [...initial]);
  const current = useRef(urls);
  const [held, setHeld] = useState<File[]>([]);
  const currentHeld = useRef(held);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const alive = useAlive();

  // Every change goes through the list as it is at that moment, so a removal during an upload stands.
  const change = (update: (list: string[]) => string[]) => {
    const next = update(current.current);
    current.current = next;
    setUrls(next);
    onChanged(next);
  };
  const changeHeld = (update: (list: File[]) => File[]) => {
    const next = update(currentHeld.current);
    currentHeld.current = next;
    setHeld(next);
    onHeldChanged?.(next);
  };
  const hold = (file: File) => changeHeld((list) => [...list, file]);
  const photoCount = urls.length + held.length;

  const pickAndUpload = async (source: PhotoSource) => {
    if (current.current.length + currentHeld.current.length >= maxPhotos) {
      setError(`максимум ${maxPhotos} фото`);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const file = await pick(source);
      if (!file) {
        if (alive()) setBusy(false);
        return;
      }
      if (onHeldChanged && deviceOffline()) {
        if (!alive()) return;
        setBusy(false);
        hold(file);
        return;
      }
      const url = await MwApi.uploadCompressedPhoto(file);
      if (!alive()) return;
      setBusy(false);
      if (!url) {
        if (onHeldChanged && deviceOffline()) hold(file);
        else setError('не получилось загрузить');
        return;
      }
      change((list) => [...list, url]);
    } catch (err) {
      if (!alive()) return;
      setBusy(false);
      setError(`ошибка: ${err instanceof Error ? err.message : String(err)}`);
    }
  };

  const showSource = async () => {
    if (busy) return;
    const source = await choosePhotoSource();
    if (source && alive()) await pickAndUpload(source);
  };

  const remove = (index: number) => change((list) => list.filter((_, i) => i !== index));
  const removeHeld = (index: number) => changeHeld((list) => list.filter((_, i) => i !== index));

  return (
    <div data-testid="photo-strip" style={styles.photoStrip}>
      <div style={styles.head}>
        <span style={MW.text.caption}>▎ ФОТО</span>
        <span data-testid="photo-count" style={MW.text.meta}>
          {photoCount}/{maxPhotos}
        </span>
      </div>
      <div className="mw-strip" style={styles.tiles}>
        {urls.map((url, index) => (
          // Two tiles may show the same photo: the position tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <PhotoTile key={`${index}:${url}`} url={url} onRemove={() => remove(index)} />
        ))}
        {held.map((file, index) => (
          // The same file may be picked twice: the position tells the tiles apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <HeldTile key={`${index}:${file.name}`} file={file} onRemove={() => removeHeld(index)} />
        ))}
        {photoCount < maxPhotos ? <AddTile busy={busy} onPress={() => void showSource()} /> : null}
      </div>
      {error ? (
        <div data-testid="photo-error" style={MW.mono(MW.flare, 10, { letterSpacing: 0.5 })}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** A tile whose photo is on its way. */
const waiting = (
  <PictureFace>
    <Spinner size={16} stroke={2} />
  </PictureFace>
);

function TileFrame({
  src,
  width,
  onRemove,
  children,
  ...data
}: {
  src: string;
  width?: number;
  onRemove: () => void;
  children?: ReactNode;
  'data-testid': string;
  'data-url'?: string;
}) {
  return (
    <div {...data} style={styles.tileFrameBox}>
      {src ? (
        <NetImage
          src={src}
          width={width}
          loading={waiting}
          failure={<BrokenImageBox size={26} />}
          style={MW.fill}
        />
      ) : (
        waiting
      )}
      {children}
      <button
        type="button"
        data-testid="photo-remove"
        aria-label="убрать фото"
        onClick={onRemove}
        style={styles.photoRemove}
      >
        ×
      </button>
    </div>
  );
}

function PhotoTile({ url, onRemove }: { url: string; onRemove: () => void }) {
  return (
    <TileFrame data-testid="photo-tile" data-url={url} src={absUrl(url)} width={240} onRemove={onRemove} />
  );
}

/** A photo held on the device: shown from its own blob while mounted, marked as waiting for signal. */
function HeldTile({ file, onRemove }: { file: File; onRemove: () => void }) {
  const [src, setSrc] = useState('');
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setSrc(made);
    return () => {
      URL.revokeObjectURL(made);
      setSrc('');
    };
  }, [file]);
  return (
    <TileFrame data-testid="photo-held" src={src} onRemove={onRemove}>
      <span data-testid="photo-waiting" style={styles.photoWaiting}>
        ждёт связи
      </span>
    </TileFrame>
  );
}

function AddTile({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid="photo-add"
      aria-busy={busy}
      onClick={() => {
        if (!busy) onPress();
      }}
      style={sx(styles.photoAdd, { border: `1px solid ${busy ? MW.gold : MW.brass}` })}
    >
      {busy ? (
        <Spinner size={20} color={MW.gold} stroke={2} />
      ) : (
        <>
          <span style={MW.russoOne(MW.brass, 30, { letterSpacing: 0 })}>+</span>
          <span style={MW.mono(MW.brass, 9, { letterSpacing: 2, weight: 700 })}>ФОТО</span>
        </>
      )}
    </button>
  );
}

const styles = {
  photoStrip: { ...MW.column, ...MW.gap.sm },
  head: { display: 'flex', alignItems: 'baseline', ...MW.gap.md },
  tiles: { display: 'flex', ...MW.gap.sm, height: TILE },
  tileFrameBox: {
    ...MW.relative,
    width: TILE,
    height: TILE,
    ...MW.fixed,
    background: MW.panel,
    ...MW.ruleBox,
  },
  photoRemove: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 24,
    minHeight: 24,
    ...MW.centre,
    background: MW.alpha(MW.black, 0.7),
    border: `1px solid ${MW.flare}`,
    ...MW.mono(MW.flare, 14, { letterSpacing: 0, weight: 700 }),
  },
  photoWaiting: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: '3px 0',
    textAlign: 'center',
    background: MW.alpha(MW.black, 0.7),
    ...MW.mono(MW.gold, 9, { letterSpacing: 1, weight: 700 }),
  },
  photoAdd: { width: TILE, height: TILE, ...MW.fixed, ...MW.centre, flexDirection: 'column', ...MW.gap.xxs },
} satisfies Record<string, CSSProperties>;
