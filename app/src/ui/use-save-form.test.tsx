import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LayerContext } from './layer-context';
import { type SaveOutcome, useSaveForm } from './use-save-form';

function form() {
  const close = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LayerContext.Provider value={{ id: 1, close, dismiss: vi.fn() }}>{children}</LayerContext.Provider>
  );
  const hook = renderHook(() => useSaveForm('не получилось сохранить'), { wrapper });
  return { hook, close };
}

describe('useSaveForm', () => {
  it.each<[string, SaveOutcome, string | null, boolean]>([
    ['stored', true, null, true],
    [
      'refused with a reason',
      'сервер не принял: title is required',
      'сервер не принял: title is required',
      false,
    ],
    ['failed without one', false, 'не получилось сохранить', false],
  ])('%s: closes with true only when stored, else says why', async (_name, outcome, error, closed) => {
    const { hook, close } = form();
    await act(() => hook.result.current.save(async () => outcome));
    expect(hook.result.current.error).toBe(error);
    expect(hook.result.current.busy).toBe(false);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    if (closed) expect(close).toHaveBeenCalledWith(true);
  });

  it('sends nothing when the check fails, and one save at a time', async () => {
    const { hook } = form();
    const send = vi.fn(async () => false);
    await act(() => hook.result.current.submit({ error: 'нужен заголовок' }, send));
    expect(hook.result.current.error).toBe('нужен заголовок');
    expect(send).not.toHaveBeenCalled();

    let finish: (saved: SaveOutcome) => void = () => undefined;
    const slow = vi.fn(() => new Promise<SaveOutcome>((resolve) => (finish = resolve)));
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = hook.result.current.submit({ body: { title: 'А' } }, slow);
    });
    expect(hook.result.current.busy).toBe(true);
    expect(hook.result.current.error).toBeNull();
    await act(() => hook.result.current.submit({ body: { title: 'Б' } }, slow));
    expect(slow).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish('сервер не принял');
      await first;
    });
    expect(hook.result.current.error).toBe('сервер не принял');
  });

  it('leaves a form closed meanwhile alone', async () => {
    const { hook, close } = form();
    let finish: (saved: SaveOutcome) => void = () => undefined;
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = hook.result.current.save(() => new Promise<SaveOutcome>((resolve) => (finish = resolve)));
    });
    hook.unmount();
    finish(true);
    await pending;
    expect(close).not.toHaveBeenCalled();
  });
});
