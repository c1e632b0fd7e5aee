/*
 * Puts the car, entry and reminder forms through the same three ways of leaving: untouched,
 * changed, and changed back. Each form is pushed as a page, and the promise from push tells how it
 * ended, with undefined meaning that it was left without a result. Leaving goes through the system
 * back, and in the changed case through the page's own button as well.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import '@/ui/test-shims';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFrame, push } from '@/ui';
import { handleSystemBack } from '@/ui/layers';
import { MwGarageCarEdit } from './MwGarageCarEdit';
import { MwReminderEdit } from './MwReminderEdit';
import { MwWorkEdit } from './MwWorkEdit';

// Empties the document so that a form or dialog left by one test is not found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

async function open(page: ReactNode, testId: string) {
  render(<AppFrame>{null}</AppFrame>);
  // The exclamation mark is needed because result is assigned inside the act callback, and the
  // compiler cannot tell that it runs at once.
  let result!: Promise<unknown>;
  act(() => {
    result = push(page);
  });
  const form = await screen.findByTestId(testId);
  let settled = false;
  // A promise cannot be asked whether it has settled, so a flag records it.
  void result.then(() => {
    settled = true;
  });
  // The promise travels inside an object, as returning it directly would make open wait until the
  // page closed. The flag is read through a function, since a copied boolean would stay false.
  return { form, result, settled: () => settled };
}

const back = () => act(() => void handleSystemBack());

/**
 * Each named field opens empty and accepts "12", which lets one set of steps serve all three
 * forms.
 */
const forms = [
  { name: 'car', page: <MwGarageCarEdit />, testId: 'car-edit', field: 'car-make' },
  { name: 'entry', page: <MwWorkEdit carId="5" />, testId: 'work-edit', field: 'work-title' },
  {
    name: 'reminder',
    page: <MwReminderEdit carId="5" />,
    testId: 'reminder-edit',
    field: 'reminder-every-km',
  },
];

describe.each(forms)('leaving the $name form', ({ page, testId, field }) => {
  it('closes at once while nothing was typed', async () => {
    const opened = await open(page, testId);
    back();
    await expect(opened.result).resolves.toBeUndefined();
    expect(screen.queryByTestId('leave-dialog')).toBeNull();
  });

  it('with changes asks first: "ОСТАТЬСЯ" keeps what was typed, "ВЫЙТИ" leaves without a result', async () => {
    const opened = await open(page, testId);
    fireEvent.change(screen.getByTestId(field), { target: { value: '12' } });
    back();
    expect(await screen.findByTestId('leave-dialog')).toHaveTextContent('выйти без сохранения?');
    fireEvent.click(screen.getByTestId('leave-stay'));
    await waitFor(() => expect(screen.queryByTestId('leave-dialog')).toBeNull());
    // Staying must leave the page's promise pending; a settled one would mean that the form had
    // already closed behind the dialog.
    expect(opened.settled()).toBe(false);
    expect(screen.getByTestId(field)).toHaveValue('12');

    // The page's own "‹" asks the same.
    fireEvent.click(screen.getAllByTestId('back').at(-1) as HTMLElement);
    fireEvent.click(await screen.findByTestId('leave-confirm'));
    await expect(opened.result).resolves.toBeUndefined();
  });

  it('typed back to what it opened with, closes at once', async () => {
    const opened = await open(page, testId);
    fireEvent.change(screen.getByTestId(field), { target: { value: '12' } });
    // The form has been edited twice but again equals what it opened with, so what counts is the
    // difference in values, not whether anything was typed.
    fireEvent.change(screen.getByTestId(field), { target: { value: '' } });
    back();
    await expect(opened.result).resolves.toBeUndefined();
  });
});
