import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '@/ui/test-shims';
import { describe, expect, it } from 'vitest';
import { setupClubDouble } from '@/api/testing/setup';
import { AppFrame } from '@/ui';
import { MwGarageLog } from './MwGarageLog';

const t = setupClubDouble();
const CARS = 'GET /garage/cars';
const ADD = 'POST /garage/cars';

function openJournal() {
  t.seed({ access_token: 'token', user_cache: JSON.stringify({ id: 7, role: 'member' }) });
  t.club.on('GET /auth/me', { json: { id: 7, role: 'member' } });
  render(
    <AppFrame>
      <MwGarageLog />
    </AppFrame>,
  );
  return userEvent.setup();
}

async function addCar(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByTestId('car-add'));
  await user.type(await screen.findByTestId('car-make'), 'Lada');
  await user.type(screen.getByTestId('car-model'), 'Niva');
  await user.click(screen.getByTestId('car-save'));
}

describe('a new car and the outbox', () => {
  it('saved without signal, waits in the journal marked, and is stored once when the club answers', async () => {
    t.club.on(CARS, { json: { cars: [] } });
    t.club.on(ADD, { status: 503, json: { error: 'down' } });
    const user = openJournal();
    await addCar(user);
    const row = await screen.findByTestId('garage-pending-row');
    await waitFor(() => expect(screen.queryByTestId('car-save')).toBeNull());
    expect(row).toHaveTextContent('Lada Niva');
    expect(within(row).getByTestId('outbox-waiting')).toHaveTextContent('ждёт связи');

    t.club.on(ADD, { status: 201, json: { id: 3 } });
    t.club.on(CARS, { json: { cars: [{ id: 3, make: 'Lada', model: 'Niva' }] } });
    await user.click(within(row).getByTestId('garage-retry'));
    await waitFor(() => expect(screen.queryByTestId('garage-pending-row')).toBeNull());
    await waitFor(() => expect(t.club.requests(CARS).length).toBeGreaterThan(1));
    const keys = t.club.requests(ADD).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('refused while the form is open, stays in the form with its message and nowhere else', async () => {
    t.club.on(CARS, { json: { cars: [] } });
    t.club.on(ADD, { status: 422, json: { error: 'make and model are required' } });
    const user = openJournal();
    await addCar(user);
    expect(await screen.findByTestId('form-error')).toHaveTextContent(
      'не получилось сохранить — проверь сеть и данные',
    );
    expect(screen.getByTestId('car-make')).toHaveValue('Lada');
    expect(screen.queryByTestId('garage-pending-row')).toBeNull();
  });
});
