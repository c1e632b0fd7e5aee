import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '@/ui/test-shims';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MwApi } from '@/api';
import { AppFrame } from '@/ui';
import { MwPhotoStrip } from './MwPhotoStrip';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const tiles = () => screen.queryAllByTestId('photo-tile').map((tile) => tile.dataset.url);
const photo = () => new File(['x'], 'p.jpg', { type: 'image/jpeg' });

function renderStrip(
  urls: string[],
  maxPhotos: number,
  pick: () => Promise<File | null> = async () => photo(),
) {
  const onChanged = vi.fn();
  render(
    <AppFrame>
      <MwPhotoStrip urls={urls} maxPhotos={maxPhotos} onChanged={onChanged} pick={pick} />
    </AppFrame>,
  );
  return onChanged;
}

async function addFrom(source: 'camera' | 'gallery') {
  await userEvent.click(screen.getByTestId('photo-add'));
  await userEvent.click(await screen.findByTestId(`source-${source}`));
}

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
});
