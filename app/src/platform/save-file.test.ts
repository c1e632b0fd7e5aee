import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false }));
const writeFile = vi.hoisted(() => vi.fn());
const share = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile } }));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

const { saveFile } = await import('./save-file');

const pdf = () => new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46])], { type: 'application/pdf' });

afterEach(() => {
  native.on = false;
  vi.clearAllMocks();
});

describe('saveFile', () => {
  it('in a browser hands the file to the download', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(await saveFile(pdf(), 'a.pdf')).toBe(true);
    expect(click).toHaveBeenCalledOnce();
    expect(writeFile).not.toHaveBeenCalled();
  });

  it('on a phone writes the file to the cache folder and opens the share sheet with it', async () => {
    native.on = true;
    writeFile.mockResolvedValue({ uri: 'file:///cache/a.pdf' });
    share.mockResolvedValue({});
    expect(await saveFile(pdf(), 'a.pdf')).toBe(true);
    expect(writeFile).toHaveBeenCalledWith({ path: 'a.pdf', data: 'JVBERg==', directory: 'CACHE' });
    expect(share).toHaveBeenCalledWith({ title: 'a.pdf', files: ['file:///cache/a.pdf'] });
  });

  it.each([
    ['the file cannot be written', false, () => writeFile.mockRejectedValue(new Error('disk full'))],
    ['the share fails', false, () => share.mockRejectedValue(new Error('no activity'))],
    ['the member closes the sheet', true, () => share.mockRejectedValue(new Error('Share canceled'))],
  ])('on a phone, when %s, answers %s', async (_, saved, arrange) => {
    native.on = true;
    writeFile.mockResolvedValue({ uri: 'file:///cache/a.pdf' });
    share.mockResolvedValue({});
    arrange();
    expect(await saveFile(pdf(), 'a.pdf')).toBe(saved);
  });
});
