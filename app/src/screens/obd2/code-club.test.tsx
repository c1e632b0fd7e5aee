import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MwApi } from '@/api';
import type { WorkRecord } from '@/api/record-types';
import { installFakeLayout } from '@/screens/chat/test-layout';
import { WorkRow } from '@/screens/garage/WorkRow';
import { AppFrame, push } from '@/ui';
import { MwObd2Screen } from './MwObd2Screen';

vi.mock('@/platform/kept-assets', () => ({
  readKeptText: async () =>
    JSON.stringify([
      { code: 'P0420', title: 'Катализатор', system: 'P' },
      { code: 'P0300', title: 'Пропуски зажигания', desc: 'случайные цилиндры', system: 'P' },
      { code: 'P0171', title: 'Бедная смесь', system: 'P' },
    ]),
}));

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = installFakeLayout();
  vi.spyOn(MwApi, 'obd2Mentions').mockImplementation(async (codes) =>
    Object.fromEntries(codes.map((c) => [c, c === 'P0300' ? 3 : 0])),
  );
  vi.spyOn(MwApi, 'search').mockResolvedValue([]);
});
afterEach(() => {
  vi.restoreAllMocks();
  restoreLayout();
});

const card = (code: string) =>
  document.querySelector(`[data-testid="code-card"][data-code="${code}"]`) as HTMLElement;

describe('a journal entry that names codes', () => {
  const work: WorkRecord = {
    id: 1,
    title: 'Чек: P0300, потом p0171',
    description: 'снова P0300 после мойки; артикул XP03001 не код',
  };

  it('shows each code once as a chip that opens the reference at it, card open, with its club count', async () => {
    render(<AppFrame>{null}</AppFrame>);
    act(
      () => void push(<WorkRow work={work} onEdit={() => {}} onDelete={() => {}} onOpenPhoto={() => {}} />),
    );
    const chips = await screen.findAllByTestId('work-code');
    expect(chips.map((c) => c.dataset.code)).toEqual(['P0300', 'P0171']);

    fireEvent.click(chips[0] as HTMLElement);
    await screen.findByTestId('obd2-screen');
    await waitFor(() => expect(card('P0300')?.dataset.open).toBe('true'));
    expect(screen.getAllByTestId('code-card').map((c) => c.dataset.code)).toEqual(['P0300']);
    const mentions = within(card('P0300')).getByTestId('code-mentions');
    await waitFor(() => expect(mentions).toHaveTextContent('▎ В КЛУБЕ: 3 ПОСТА'));
    expect(MwApi.obd2Mentions).toHaveBeenCalledWith(['P0300']);

    // The count opens the archive search for the code.
    fireEvent.click(mentions);
    await screen.findByTestId('code-search');
    await waitFor(() => expect(MwApi.search).toHaveBeenCalledWith('P0300'));
    expect(await screen.findByTestId('code-search-empty')).toHaveTextContent(
      'в постах клуба код P0300 не встречается',
    );
  });
});

it('says so when no club post names the code', async () => {
  render(<AppFrame>{null}</AppFrame>);
  act(() => void push(<MwObd2Screen initialCode="P0171" />));
  await waitFor(() => expect(card('P0171')?.dataset.open).toBe('true'));
  await waitFor(() =>
    expect(within(card('P0171')).getByTestId('code-mentions')).toHaveTextContent(
      'В ПОСТАХ КЛУБА НЕ ВСТРЕЧАЕТСЯ',
    ),
  );
});
