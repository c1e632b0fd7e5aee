import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeLayout } from '@/screens/chat/test-layout';
import { AppFrame, push } from '@/ui';
import { MwObd2Screen, SEARCH_PAUSE_MS } from './MwObd2Screen';

const files = vi.hoisted(() => ({
  table: '[]',
  notice: 'MIT License',
  copied: [] as string[],
  copyOk: true,
}));

vi.mock('@/platform/kept-assets', () => ({
  readKeptText: async (url: string) => {
    if (url.endsWith('obd2-LICENSE.txt')) return files.notice;
    if (files.table === 'missing') throw new Error('404');
    return files.table;
  },
}));
vi.mock('@/platform/clipboard', () => ({
  copyText: async (text: string) => {
    files.copied.push(text);
    return files.copyOk;
  },
}));

const TABLE = [
  {
    code: 'P0420',
    title: 'Катализатор: эффективность ниже порога',
    desc: 'сигналы датчиков',
    causes: ['старый катализатор'],
    fix: ['проверить датчик'],
    system: 'P',
  },
  { code: 'P0300', title: 'Пропуски зажигания', desc: 'случайные цилиндры', system: 'P' },
  { code: 'B1000', title: 'Блок кузова', system: 'B' },
];

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = installFakeLayout();
  files.table = JSON.stringify(TABLE);
  files.copied = [];
  files.copyOk = true;
});
afterEach(() => {
  vi.useRealTimers();
  restoreLayout();
});

async function open() {
  render(<AppFrame>{null}</AppFrame>);
  act(() => void push(<MwObd2Screen />));
  await screen.findByTestId('obd2-screen');
}

const shownCodes = () => screen.queryAllByTestId('code-card').map((card) => card.dataset.code);
const card = (code: string) =>
  document.querySelector(`[data-testid="code-card"][data-code="${code}"]`) as HTMLElement;

describe('MwObd2Screen', () => {
  it('lists the whole table in file order once loaded', async () => {
    await open();
    await waitFor(() => expect(shownCodes()).toEqual(['P0420', 'P0300', 'B1000']));
  });

  it.each([
    ['is missing', 'missing'],
    ['is not JSON', '{oops'],
    ['is not a list', '{"code": "P0420"}'],
  ])('a table that %s shows the nothing-found state', async (_name, table) => {
    files.table = table;
    await open();
    expect(await screen.findByTestId('obd2-empty')).toHaveTextContent(
      '▎ НЕ НАЙДЕНОпопробуй другое слово или код',
    );
  });

  it('filters once, 250 ms after the last keystroke; the clear control widens at once', async () => {
    await open();
    await waitFor(() => expect(shownCodes()).toHaveLength(3));
    vi.useFakeTimers();
    const field = screen.getByTestId('obd2-search');
    for (const text of ['п', 'пр', 'про']) fireEvent.change(field, { target: { value: text } });
    act(() => vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1));
    expect(shownCodes()).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect(shownCodes()).toEqual(['P0300']);
    fireEvent.click(screen.getByTestId('obd2-clear'));
    expect(shownCodes()).toHaveLength(3);
    expect(field).toHaveValue('');
  });

  it('a system chip narrows to its letter and keeps the query when all systems come back', async () => {
    await open();
    await waitFor(() => expect(shownCodes()).toHaveLength(3));
    const chip = (key: string) =>
      screen.getAllByTestId('obd2-chip').find((c) => c.dataset.system === key) as HTMLElement;
    fireEvent.click(chip('B'));
    expect(shownCodes()).toEqual(['B1000']);
    expect(chip('B')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(screen.getByTestId('obd2-search'), { target: { value: 'p04' } });
    await waitFor(() => expect(screen.getByTestId('obd2-empty')).toBeInTheDocument());
    fireEvent.click(chip(''));
    await waitFor(() => expect(shownCodes()).toEqual(['P0420']));
  });

  it('a card opens to its description, causes and remedies; copying keeps it open and says so', async () => {
    await open();
    await waitFor(() => expect(shownCodes()).toHaveLength(3));
    fireEvent.click(card('P0420'));
    const details = within(card('P0420')).getByTestId('code-details');
    expect(details).toHaveTextContent(
      'сигналы датчиков▎ ВОЗМОЖНЫЕ ПРИЧИНЫ· старый катализатор▎ ЧТО ДЕЛАТЬ★ проверить датчик',
    );
    fireEvent.click(within(card('P0420')).getByTestId('code-copy'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('★ КОД P0420 СКОПИРОВАН'));
    expect(files.copied).toEqual(['P0420']);
    expect(card('P0420')).toHaveAttribute('data-open', 'true');
    fireEvent.click(card('P0420'));
    expect(card('P0420')).toHaveAttribute('data-open', 'false');
  });

  it('a card without help opens to the copy button alone; a refused copy is not reported as done', async () => {
    files.copyOk = false;
    await open();
    await waitFor(() => expect(shownCodes()).toHaveLength(3));
    fireEvent.click(card('B1000'));
    const details = within(card('B1000')).getByTestId('code-details');
    expect(within(details).queryByTestId('code-desc')).toBeNull();
    expect(within(details).queryByTestId('code-causes')).toBeNull();
    expect(within(details).queryByTestId('code-fix')).toBeNull();
    fireEvent.click(within(details).getByTestId('code-copy'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('не удалось скопировать код'));
  });

  it('the sources line opens the licence notice', async () => {
    await open();
    fireEvent.click(screen.getByTestId('obd2-sources'));
    expect(await screen.findByTestId('obd2-license-text')).toHaveTextContent('MIT License');
  });
});
