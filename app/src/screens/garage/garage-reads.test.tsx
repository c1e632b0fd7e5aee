/*
 * Checks that garage screens tell a failed read apart from one that found nothing. Each entry of
 * READ_FAILURES pairs a name with a function that breaks one route, and it is applied before the
 * screen opens, since opening starts the read. The pages with a list must show the failure view,
 * the due list leaves itself out, and the public link says that its state is not known. Another
 * case loads the cars once and then loses the server, to see that they are kept.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '@/ui/test-shims';
import { describe, expect, it } from 'vitest';
import type { CarRecord } from '@/api/record-types';
import { closedPortUrl } from '@/api/testing/club-double';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { pullDown } from '@/screens/channels/test-pull';
import { AppFrame, push } from '@/ui';
import { DueList } from './DueList';
import { MwCarHistory } from './MwCarHistory';
import { MwCarReminders } from './MwCarReminders';
import { MwGarageCarDetail } from './MwGarageCarDetail';
import { MwGarageLog } from './MwGarageLog';

const t = setupClubDouble();

const CARS: CarRecord[] = [
  { id: 5, make: 'Лада', model: 'Веста', year: 2019, mileage_km: 81200 },
  { id: 6, make: 'Kia', model: 'Rio', year: 2015, mileage_km: 140000 },
];
/**
 * Its id 5 is the one in the routes served and broken below, so the two have to change together.
 */
const CAR = CARS[0];

/**
 * The page is pushed onto an empty frame, so it opens through the app's own navigation. The
 * promise from push is not awaited, because it settles only when the page closes.
 */
function openPage(page: React.ReactElement) {
  render(<AppFrame>{null}</AppFrame>);
  act(() => {
    void push(page);
  });
}

/** The routes a car's page asks for besides its journal, answered so that only the journal fails. */
function serveCarPageRest() {
  t.club.on('GET /garage/cars/5/totals', { json: { entries: 0, spent_rub: 0, last_mileage_km: null } });
  t.club.on('GET /garage/cars/5/chart', { json: { months: [], mileage: [] } });
}

const retry = () => userEvent.click(screen.getByTestId('retry'));
/**
 * The queryAll form gives an empty list instead of throwing, so the cards can be counted before
 * any are shown.
 */
const cards = () => screen.queryAllByTestId('car-card');

describe('garage reads that fail', () => {
  it.each(READ_FAILURES)('the car list, when %s: the failure view, never "ГАРАЖ ПУСТ"', async (_, fail) => {
    await fail(t, 'GET /garage/cars');
    openPage(<MwGarageLog />);
    expect(await screen.findByTestId('failure-view')).toHaveTextContent('▎ СВЯЗЬ ПОТЕРЯНА');
    expect(screen.queryByTestId('garage-empty')).toBeNull();
    expect(screen.queryByTestId('car-add-first')).toBeNull();

    // A failure case may have pointed the API elsewhere to cut the connection, so the root is set
    // back to the double before the retry.
    t.configure({ apiRoot: t.club.apiRoot });
    t.club.on('GET /garage/cars', { json: { cars: CARS } });
    await retry();
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('one good load, then a 500, then a cut connection: the kept cars show under the offline bar', async () => {
    t.club.on('GET /garage/cars', { json: { cars: CARS } });
    openPage(<MwGarageLog />);
    await waitFor(() => expect(cards()).toHaveLength(2));

    // A refresh the server fails keeps what is shown, and keeps nothing in its place.
    t.club.on('GET /garage/cars', { status: 500, json: { error: 'internal' } });
    pullDown(screen.getByTestId('cars-list'));
    // Waits for the second request first; otherwise the two cards might be counted before the
    // refresh had even begun.
    await waitFor(() => expect(t.club.requests('GET /garage/cars')).toHaveLength(2));
    expect(cards()).toHaveLength(2);
    expect(screen.queryByTestId('garage-empty')).toBeNull();

    // Nothing listens on this port, so requests fail without any answer, unlike the 500 above.
    t.configure({ apiRoot: await closedPortUrl() });
    act(() => {
      void push(<MwGarageLog />);
    });
    // The first journal stays mounted under the new one, with its own two cards. Taking the last
    // page and searching only within it keeps those from being counted.
    const pages = await screen.findAllByTestId('garage-log');
    const reopened = pages[pages.length - 1] as HTMLElement;
    expect(await within(reopened).findByTestId('offline-bar')).toBeInTheDocument();
    expect(within(reopened).getAllByTestId('car-card')).toHaveLength(2);
    expect(within(reopened).queryByTestId('garage-empty')).toBeNull();
  });

  it.each(READ_FAILURES)(
    'a car’s journal, when %s: the failure view, never "ЖУРНАЛ ПУСТ"',
    async (_, fail) => {
      // With totals and chart answered, the one failure view on the page can come only from the
      // journal.
      serveCarPageRest();
      await fail(t, 'GET /garage/works');
      openPage(<MwGarageCarDetail car={CAR} />);
      expect(await screen.findByTestId('failure-view')).toBeInTheDocument();
      expect(screen.queryByTestId('works-empty')).toBeNull();

      t.configure({ apiRoot: t.club.apiRoot });
      t.club.on('GET /garage/works', {
        json: { items: [{ id: 1, car_id: 5, title: 'масло', date: '2024-05-01' }], total: 1 },
      });
      await retry();
      await waitFor(() => expect(screen.getAllByTestId('work-row')).toHaveLength(1));
    },
  );

  it.each(READ_FAILURES)(
    'a car’s reminders, when %s: the failure view, never "НИЧЕГО НЕ ЖДЁТ"',
    async (_, fail) => {
      await fail(t, 'GET /garage/reminders');
      openPage(<MwCarReminders carId="5" carName="ЛАДА Веста" />);
      expect(await screen.findByTestId('failure-view')).toBeInTheDocument();
      expect(screen.queryByTestId('reminders-empty')).toBeNull();
    },
  );

  it.each(READ_FAILURES)('the due list, when %s: left out, never "напоминаний нет"', async (_, fail) => {
    await fail(t, 'GET /garage/reminders');
    render(
      <AppFrame>
        <DueList />
      </AppFrame>,
    );
    // The load has ended (answered 500, or refused at once) before the list is looked at.
    if (t.club.requests('GET /garage/reminders').length === 0 && _ !== 'no connection') {
      // With no connection the request never reaches the double, so waiting for its count would
      // run into the timeout; that case is skipped.
      await waitFor(() => expect(t.club.requests('GET /garage/reminders')).toHaveLength(1));
    }
    // A request being counted does not mean that its answer has been drawn. The list is expected
    // to show nothing, so there is no element to wait for, and a fixed pause gives it time to
    // settle.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(screen.queryByTestId('due-list')).toBeNull();
    expect(screen.queryByTestId('due-empty')).toBeNull();
  });

  it.each(READ_FAILURES)('the public link, when %s: "not known", never "ссылки нет"', async (_, fail) => {
    await fail(t, 'GET /garage/cars/5/share');
    openPage(<MwCarHistory carId="5" carName="ЛАДА Веста" />);
    // The text is awaited because the line is on the page before the read has failed.
    await waitFor(() =>
      expect(screen.getByTestId('history-link-state')).toHaveTextContent('не узнали, есть ли ссылка'),
    );
  });
});
