// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JpegCompressor } from '@/platform/jpeg-compressor';
import { MwApi } from './mw-api';
import { setupClubDouble } from './testing/setup';
import { setJpegCompressor } from './upload';

const t = setupClubDouble();

let previous: JpegCompressor | undefined;
function compressWith(compressor: JpegCompressor) {
  previous ??= setJpegCompressor(compressor);
  setJpegCompressor(compressor);
}
afterEach(() => {
  if (previous) setJpegCompressor(previous);
  previous = undefined;
  vi.restoreAllMocks();
});

const bytes = (...values: number[]) => new Uint8Array(values);

async function uploadedFile(): Promise<File> {
  const [request] = t.club.requests('POST /media/upload');
  expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const form = await request.form();
  expect([...form.keys()]).toEqual(['file']);
  return form.get('file') as File;
}

describe('uploadMedia', () => {
  it.each([
    ['IMG_0001.JPG', 'IMG_0001.JPG', 'image/jpeg'],
    ['DCIM/Camera/clip.mov', 'clip.mov', 'video/quicktime'],
    ['/storage/emulated/0/shot.png', 'shot.png', 'image/png'],
    ['photo.heic', 'photo.heic', 'image/heic'],
    ['video.mp4', 'video.mp4', 'video/mp4'],
    ['notes', 'notes', 'application/octet-stream'],
    ['archive.xyz', 'archive.xyz', 'application/octet-stream'],
  ])('sends %s as "%s" of type %s', async (name, sentName, type) => {
    t.club.on('POST /media/upload', { json: { url: '/media/u1' } });
    const file = new File([bytes(1, 2, 3, 250)], name, { type: 'text/plain' });

    await expect(MwApi.uploadMedia(file)).resolves.toEqual({ url: '/media/u1' });

    const sent = await uploadedFile();
    expect(sent.name).toBe(sentName);
    expect(sent.type).toBe(type);
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(bytes(1, 2, 3, 250));
  });

  it('is not cut off by the connect time-out while the server takes the file', async () => {
    t.configure({ connectMs: 30, receiveMs: 1000 });
    t.club.on('POST /media/upload', { delayMs: 120, json: { url: '/media/slow' } });
    await expect(MwApi.uploadMedia(new File([bytes(1)], 'a.jpg'))).resolves.toEqual({ url: '/media/slow' });
  });
});

describe('uploadCompressedPhoto', () => {
  const source = () => new File([bytes(0xff, 0xd8, 9, 9, 9)], 'IMG_7.PNG', { type: 'image/png' });

  it('uploads the compressed copy as "<ms>_c.jpg"', async () => {
    const compressor = vi.fn<JpegCompressor>(async () => new Blob([bytes(7, 7)]));
    compressWith(compressor);
    t.club.on('POST /media/upload', { json: { url: '/media/c1.jpg' } });

    await expect(MwApi.uploadCompressedPhoto(source())).resolves.toBe('/media/c1.jpg');

    expect(compressor).toHaveBeenCalledWith(expect.any(File), {
      quality: 0.85,
      minWidth: 1920,
      minHeight: 1920,
    });
    const sent = await uploadedFile();
    expect(sent.name).toMatch(/^\d{13}_c\.jpg$/);
    expect(sent.type).toBe('image/jpeg');
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(bytes(7, 7));
  });

  it.each<[string, JpegCompressor]>([
    ['cannot read the photo', async () => null],
    ['fails', async () => Promise.reject(new Error('decode failed'))],
  ])('uploads the photo unchanged when the compressor %s', async (_case, compressor) => {
    compressWith(compressor);
    t.club.on('POST /media/upload', { json: { url: '/media/raw.png' } });

    await expect(MwApi.uploadCompressedPhoto(source())).resolves.toBe('/media/raw.png');

    const sent = await uploadedFile();
    expect(sent.name).toBe('IMG_7.PNG');
    expect(sent.type).toBe('image/png');
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(bytes(0xff, 0xd8, 9, 9, 9));
  });

  it.each([
    [{ url: '' }, null],
    [{ other: 'x' }, null],
    [{ url: 'https://cdn.club/p.jpg' }, 'https://cdn.club/p.jpg'],
  ])('with the answer %j gives %s', async (answer, expected) => {
    compressWith(async () => null);
    t.club.on('POST /media/upload', { json: answer });
    await expect(MwApi.uploadCompressedPhoto(source())).resolves.toBe(expected);
  });
});

describe('compressJpeg', () => {
  it.each([
    ['IMG_1.jpg', '1718000000000_c.jpg'],
    ['DCIM/Camera/IMG_1.jpg', 'DCIM/Camera/1718000000000_c.jpg'],
  ])('names the copy of %s "%s"', async (name, expected) => {
    compressWith(async () => new Blob([bytes(1)]));
    vi.spyOn(Date, 'now').mockReturnValue(1718000000000);
    const copy = await MwApi.compressJpeg(new File([bytes(1)], name));
    expect(copy?.name).toBe(expected);
    expect(copy?.type).toBe('image/jpeg');
  });
});
