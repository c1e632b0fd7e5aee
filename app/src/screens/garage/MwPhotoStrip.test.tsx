/*
 * Drives the photo strip through its rendered DOM, with the upload call, the picker and the online
 * state replaced, and checks both what is shown and what the parent is told. A test renders the
 * strip, presses the add tile, chooses a source, then waits for the busy mark or a tile to settle
 * before asserting. The first tests cover uploaded photos alone; the nested group passes a
 * held-photos callback, which lets the strip keep a photo on the device. Spies last for one test
 * and are undone after it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '@/ui/test-shims';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MwApi } from '@/api';
import { AppFrame } from '@/ui';
import { MwPhotoStrip } from './MwPhotoStrip';

/**
 * A promise the test settles by hand, to keep an upload pending while it does something else. The
 * Promise executor runs synchronously, so resolve is already assigned when the function returns,
 * which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Reads data-url, the URL as the strip stores it, not the completed address on the img. Held tiles
 * carry another test id and are left out; with no tiles this is an empty list.
 */
const tiles = () => screen.queryAllByTestId('photo-tile').map((tile) => tile.dataset.url);
const photo = () => new File(['x'], 'p.jpg', { type: 'image/jpeg' });

/**
 * Returns the onChanged spy itself with unmount attached, so a test can assert on it and also tear
 * the view down. Leaving out onHeldChanged makes a strip that cannot hold photos.
 */
function renderStrip(
  urls: string[],
  maxPhotos: number,
  pick: () => Promise<File | null> = async () => photo(),
  onHeldChanged?: (files: File[]) => void,
) {
  const onChanged = vi.fn();
  const view = render(
    <AppFrame>
      <MwPhotoStrip
        urls={urls}
        maxPhotos={maxPhotos}
        onChanged={onChanged}
        pick={pick}
        onHeldChanged={onHeldChanged}
      />
    </AppFrame>,
  );
  return Object.assign(onChanged, { unmount: view.unmount });
}

function goOffline() {
  return vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
}

/**
 * Returns once the source is clicked, not when the pick or upload is done, so callers wait for the
 * outcome themselves. The source buttons appear asynchronously, hence findByTestId.
 */
async function addFrom(source: 'camera' | 'gallery') {
  await userEvent.click(screen.getByTestId('photo-add'));
  await userEvent.click(await screen.findByTestId(`source-${source}`));
}

// Without this, a navigator.onLine forced to false would carry over into the tests that expect to
// be online.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('MwPhotoStrip', () => {
  it('appends a finished upload to the list as it is then: removing the second of three meanwhile', async () => {
    const upload = deferred<string | null>();
    vi.spyOn(MwApi, 'uploadCompressedPhoto').mockReturnValue(upload.promise);
    const onChanged = renderStrip(['/a', '/b', '/c'], 10);

    await addFrom('gallery');
    await waitFor(() => expect(screen.getByTestId('photo-add')).toHaveAttribute('aria-busy', 'true'));
    // Index 1 is "/b", removed while the upload is still pending. Had the strip appended to the
    // list it had when the pick began, "/b" would come back with the new photo.
    await userEvent.click(screen.getAllByTestId('photo-remove')[1]);
    expect(tiles()).toEqual(['/a', '/c']);
    expect(onChanged).toHaveBeenLastCalledWith(['/a', '/c']);

    upload.resolve('/media/new.jpg');
    await waitFor(() => expect(tiles()).toEqual(['/a', '/c', '/media/new.jpg']));
    expect(onChanged).toHaveBeenLastCalledWith(['/a', '/c', '/media/new.jpg']);
    expect(screen.getByTestId('photo-count')).toHaveTextContent('3/10');
  });

  it('holds one photo in the car form: no add tile at 1/1, back after the removal with an empty list', async () => {
    const onChanged = renderStrip(['/media/car.jpg'], 1);
    expect(screen.getByTestId('photo-count')).toHaveTextContent('1/1');
    expect(screen.queryByTestId('photo-add')).toBeNull();
    await userEvent.click(screen.getByTestId('photo-remove'));
    expect(onChanged).toHaveBeenCalledWith([]);
    expect(screen.getByTestId('photo-count')).toHaveTextContent('0/1');
    expect(screen.getByTestId('photo-add')).toBeInTheDocument();
  });

  // Columns: test name, picker, upload result, expected error text. A null message means that no
  // error may be shown; in the first and third rows the upload result is never used, as the pick
  // yields no file.
  it.each([
    ['a cancelled pick says nothing', async () => null, null, null],
    ['a failed upload', async () => photo(), null, 'не получилось загрузить'],
    [
      'a picker that throws',
      async () => {
        throw new Error('камера недоступна');
      },
      null,
      'ошибка: камера недоступна',
    ],
  ])('%s', async (_, pick, uploaded, message) => {
    vi.spyOn(MwApi, 'uploadCompressedPhoto').mockResolvedValue(uploaded);
    const onChanged = renderStrip([], 10, pick);
    await addFrom('camera');
    await waitFor(() => expect(screen.getByTestId('photo-add')).toHaveAttribute('aria-busy', 'false'));
    if (message) expect(screen.getByTestId('photo-error')).toHaveTextContent(message);
    else expect(screen.queryByTestId('photo-error')).toBeNull();
    expect(screen.getByTestId('photo-count')).toHaveTextContent('0/10');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('keeps the URL as the upload gave it and completes it only for the tile', async () => {
    renderStrip(['/media/rel.jpg'], 10);
    const img = screen.getByTestId('photo-tile').querySelector('img');
    expect(img?.getAttribute('src')).toMatch(/^https?:\/\/.+\/media\/rel\.jpg/);
    expect(tiles()).toEqual(['/media/rel.jpg']);
  });

  describe('for a new car or entry, which may hold photos', () => {
    const held = () => screen.queryAllByTestId('photo-held');

    it('holds a photo picked offline without uploading it, shown from its blob as waiting, freed on unmount', async () => {
      const upload = vi.spyOn(MwApi, 'uploadCompressedPhoto');
      // A spy without an implementation still calls through, so the tile gets a real return value,
      // read back below from made.mock.results.
      const made = vi.spyOn(URL, 'createObjectURL');
      const revoked = vi.spyOn(URL, 'revokeObjectURL');
      goOffline();
      const picked = photo();
      const onHeld = vi.fn();
      const onChanged = renderStrip(['/media/a.jpg'], 10, async () => picked, onHeld);

      await addFrom('gallery');
      await waitFor(() => expect(held()).toHaveLength(1));
      expect(upload).not.toHaveBeenCalled();
      expect(onHeld).toHaveBeenLastCalledWith([picked]);
      expect(onChanged).not.toHaveBeenCalled();
      expect(held()[0]).toHaveTextContent('ждёт связи');
      expect(made).toHaveBeenCalledWith(picked);
      const local = made.mock.results[0].value as string;
      await waitFor(() => expect(held()[0].querySelector('img')?.getAttribute('src')).toBe(local));
      expect(tiles()).toEqual(['/media/a.jpg']);
      // One uploaded photo plus one held makes 2, though onChanged stays silent because the
      // uploaded list did not change.
      expect(screen.getByTestId('photo-count')).toHaveTextContent('2/10');
      expect(screen.getByTestId('photo-add')).toHaveAttribute('aria-busy', 'false');

      // Unmounting runs the held tile's effect cleanup, which must revoke the very URL it made.
      onChanged.unmount();
      expect(revoked).toHaveBeenCalledWith(local);
    });

    it('counts a held photo against the room: the car form has no add tile with one held, back after its removal', async () => {
      goOffline();
      const onHeld = vi.fn();
      renderStrip([], 1, async () => photo(), onHeld);
      await addFrom('camera');
      await waitFor(() => expect(held()).toHaveLength(1));
      expect(screen.queryByTestId('photo-add')).toBeNull();
      expect(screen.getByTestId('photo-count')).toHaveTextContent('1/1');
      await userEvent.click(within(held()[0]).getByTestId('photo-remove'));
      expect(held()).toHaveLength(0);
      expect(onHeld).toHaveBeenLastCalledWith([]);
      expect(screen.getByTestId('photo-add')).toBeInTheDocument();
    });

    // Columns: test name, whether the signal drops during the upload, upload result, uploaded
    // URLs, held count, error text. In the third row the check before the upload sees a
    // connection, and the one after the null result does not, so the photo is held instead of
    // reported as failed.
    it.each([
      ['online, uploads at once', false, '/media/new.jpg', ['/media/new.jpg'], 0, null],
      ['online, a failed upload says so and holds nothing', false, null, [], 0, 'не получилось загрузить'],
      ['an upload that fails as the signal goes, holds the photo', true, null, [], 1, null],
    ])('%s', async (_, offlineAfterPick, uploaded, urls, heldCount, message) => {
      const onHeld = vi.fn();
      vi.spyOn(MwApi, 'uploadCompressedPhoto').mockImplementation(async () => {
        if (offlineAfterPick) goOffline();
        return uploaded;
      });
      renderStrip([], 10, async () => photo(), onHeld);
      await addFrom('camera');
      await waitFor(() => expect(screen.getByTestId('photo-add')).toHaveAttribute('aria-busy', 'false'));
      expect(MwApi.uploadCompressedPhoto).toHaveBeenCalledTimes(1);
      expect(tiles()).toEqual(urls);
      expect(held()).toHaveLength(heldCount);
      // The held count doubles as the number of calls: holding one photo tells the parent once,
      // and with nothing held the callback stays untouched.
      expect(onHeld).toHaveBeenCalledTimes(heldCount);
      if (message) expect(screen.getByTestId('photo-error')).toHaveTextContent(message);
      else expect(screen.queryByTestId('photo-error')).toBeNull();
    });
  });

  // With no onHeldChanged the strip skips its offline check, so the upload is attempted and its
  // null result becomes the error text.
  it('without a place to hold photos (an existing car or entry), an offline pick is tried and fails', async () => {
    vi.spyOn(MwApi, 'uploadCompressedPhoto').mockResolvedValue(null);
    goOffline();
    renderStrip([], 10);
    await addFrom('camera');
    expect(await screen.findByTestId('photo-error')).toHaveTextContent('не получилось загрузить');
    expect(screen.queryAllByTestId('photo-held')).toHaveLength(0);
  });
});
