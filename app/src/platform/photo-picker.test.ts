import { describe, expect, it } from 'vitest';
import { pickPhoto } from './photo-picker';

function fileInput(): HTMLInputElement {
  const input = document.querySelector('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input as HTMLInputElement;
}

describe('pickPhoto on the web', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('%s: resolves the chosen file and removes its input', async (source, capture) => {
    const picking = pickPhoto(source);
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'snap.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picking).resolves.toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('resolves null when the member cancels', async () => {
    const picking = pickPhoto('gallery');
    fileInput().dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
