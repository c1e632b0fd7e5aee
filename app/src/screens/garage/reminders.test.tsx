import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import '@/ui/test-shims';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MwApi } from '@/api';
import type { ReminderRecord } from '@/api/record-types';
import { AppFrame, push } from '@/ui';
import { DueList } from './DueList';
import { MwCarReminders } from './MwCarReminders';

const OIL: ReminderRecord = {
  id: 1,
  car_id: 5,
  car_make: 'Лада',
  car_model: 'Веста',
  kind: 'масло',
  every_km: 10000,
  every_months: null,
  current_km: 81200,
  km_left: -1200,
  due_date: null,
  is_due: true,
};
const PLUGS: ReminderRecord = {
  ...OIL,
  id: 2,
  kind: 'свечи',
  every_km: null,
  every_months: 24,
  km_left: null,
  due_date: '2099-01-01',
  is_due: false,
};

let held: ReminderRecord[];
beforeEach(() => {
  held = [OIL, PLUGS];
  vi.spyOn(MwApi, 'garageReminders').mockImplementation(async () => [...held]);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const rows = () => screen.queryAllByTestId('reminder-row');

describe('the due list of the garage tab', () => {
  it('shows every car’s reminders with how they stand, and "done" opens the entry that does it', async () => {
    render(
      <AppFrame>
        <DueList />
      </AppFrame>,
    );
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toHaveTextContent('⚠ МАСЛО · ЛАДА Веста');
    expect(within(rows()[0] as HTMLElement).getByTestId('reminder-due')).toHaveTextContent(
      'просрочено на 1 200 км',
    );
    expect(rows()[1]?.dataset.level).toBe('later');

    fireEvent.click(within(rows()[0] as HTMLElement).getByTestId('reminder-done'));
    const form = await screen.findByTestId('work-edit');
    expect(within(form).getByTestId('work-title')).toHaveValue('масло');
    expect(within(form).getByTestId('work-mileage')).toHaveValue('81200');
  });

  it('says where reminders are made when there are none', async () => {
    held = [];
    render(
      <AppFrame>
        <DueList />
      </AppFrame>,
    );
    expect(await screen.findByTestId('due-empty')).toBeInTheDocument();
  });
});

describe('MwCarReminders', () => {
  async function open() {
    render(<AppFrame>{null}</AppFrame>);
    act(() => void push(<MwCarReminders carId="5" carName="ЛАДА Веста" />));
    await waitFor(() => expect(rows()).toHaveLength(2));
  }

  it('adds a reminder from the form and lists it', async () => {
    const create = vi.spyOn(MwApi, 'garageCreateReminder').mockImplementation(async () => {
      held = [...held, { ...PLUGS, id: 3, kind: 'ремень ГРМ' }];
      return '3';
    });
    await open();
    fireEvent.click(screen.getByTestId('reminder-add'));
    const form = await screen.findByTestId('reminder-edit');
    const kindChip = (name: string) =>
      within(form)
        .getAllByTestId('reminder-kind')
        .find((chip) => chip.textContent === name) as HTMLElement;
    // The oil is reset by a service as well, as offered; the belt by its own entries only.
    fireEvent.click(kindChip('МАСЛО'));
    const resets = within(form).getByTestId('reminder-resets');
    expect(within(resets).getByText('ТО')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(kindChip('РЕМЕНЬ ГРМ'));
    expect(within(resets).getByText('ТО')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.change(within(form).getByTestId('reminder-every-km'), { target: { value: '60 000км' } });
    fireEvent.click(within(form).getByTestId('reminder-save'));
    await waitFor(() => expect(screen.queryByTestId('reminder-edit')).toBeNull());
    expect(create).toHaveBeenCalledWith({
      car_id: '5',
      kind: 'ремень ГРМ',
      every_km: 60000,
      every_months: null,
      start_date: null,
      start_km: null,
      reset_kinds: [],
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('keeps what was typed and says so when the save fails', async () => {
    vi.spyOn(MwApi, 'garageCreateReminder').mockResolvedValue(null);
    await open();
    fireEvent.click(screen.getByTestId('reminder-add'));
    const form = await screen.findByTestId('reminder-edit');
    fireEvent.change(within(form).getByTestId('reminder-kind-text'), { target: { value: 'антифриз' } });
    fireEvent.click(within(form).getByTestId('reminder-save'));
    expect(await within(form).findByTestId('form-error')).toHaveTextContent(
      'укажи километры, месяцы или то и другое',
    );
    fireEvent.change(within(form).getByTestId('reminder-every-months'), { target: { value: '36' } });
    fireEvent.click(within(form).getByTestId('reminder-save'));
    expect(await within(form).findByText('не получилось сохранить')).toBeInTheDocument();
    expect(within(form).getByTestId('reminder-kind-text')).toHaveValue('антифриз');
  });

  it('removes a reminder the server deleted, and keeps one it did not', async () => {
    const remove = vi
      .spyOn(MwApi, 'garageDeleteReminder')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    await open();
    fireEvent.click(within(rows()[1] as HTMLElement).getByTestId('reminder-delete'));
    await waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    expect(rows()).toHaveLength(2);
    held = [OIL];
    fireEvent.click(within(rows()[1] as HTMLElement).getByTestId('reminder-delete'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(remove).toHaveBeenLastCalledWith('2');
  });
});
