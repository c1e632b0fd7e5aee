import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { READ_FAILURES } from '@/api/testing/read-failures';
import { setupClubDouble } from '@/api/testing/setup';
import { AppFrame, push } from '@/ui';
import { MwVinScreen, VIN_FAILED_ERROR, VIN_FORMAT_ERROR, VIN_UNKNOWN_ERROR } from './MwVinScreen';

const t = setupClubDouble();
const VIN = 'WBAKR0C58JL074657';
const DATA = { make: 'BMW', model: 'X5', year: 2018, displacement_l: '3.0', trim: 'null' };

async function open(vin?: string) {
  render(<AppFrame>{null}</AppFrame>);
  act(() => void push(<MwVinScreen vin={vin} />));
  return screen.findByTestId('vin-screen');
}

const labels = () => screen.getAllByTestId('vin-row').map((row) => row.dataset.label);
const decodes = () => t.club.requests(`GET /garage/vin/${VIN}`);

describe('MwVinScreen', () => {
  it('opened empty shows the help and asks nothing', async () => {
    await open();
    expect(screen.getByTestId('vin-help')).toHaveTextContent('▎ ГДЕ ИСКАТЬ VIN');
    expect(screen.getByTestId('vin-input')).toHaveValue('');
    expect(t.club.seen).toHaveLength(0);
  });

  it('opened with a stored VIN in small letters decodes it at once, upper-cased, showing it as stored', async () => {
    t.club.on(`GET /garage/vin/${VIN}`, { json: { data: DATA, cached: false } });
    await open(VIN.toLowerCase());
    await screen.findByTestId('vin-result');
    expect(labels()).toEqual(['МАРКА', 'МОДЕЛЬ', 'ГОД', 'ОБЪЁМ']);
    expect(screen.getByTestId('vin-result')).toHaveTextContent('3.0 л');
    expect(screen.queryByTestId('vin-cached')).toBeNull();
    expect(screen.getByTestId('vin-input')).toHaveValue(VIN.toLowerCase());
    expect(decodes()).toHaveLength(1);
  });

  it('opened with a 17-character VIN holding an O shows the format error and sends nothing', async () => {
    await open('WBAKR0C58JL07465O');
    expect(await screen.findByTestId('vin-error')).toHaveTextContent(VIN_FORMAT_ERROR);
    expect(t.club.seen).toHaveLength(0);
  });

  it('typing drops o and capitalises, marks a cached answer and drops the mark on the next one', async () => {
    let cached = true;
    t.club.on(`GET /garage/vin/${VIN}`, () => ({ json: { data: DATA, cached } }));
    await open();
    const user = userEvent.setup();
    const input = screen.getByTestId('vin-input');
    await user.type(input, 'o');
    expect(input).toHaveValue('');
    expect(screen.getByTestId('vin-forbidden')).toHaveTextContent('буквы I, O, Q в VIN не бывают');
    await user.type(input, 'Ob');
    expect(input).toHaveValue('B');
    expect(screen.queryByTestId('vin-forbidden')).toBeNull();
    await user.clear(input);
    await user.type(input, VIN.toLowerCase());
    expect(input).toHaveValue(VIN);
    await user.click(screen.getByTestId('vin-decode'));
    expect(await screen.findByTestId('vin-cached')).toHaveTextContent('из кэша');
    cached = false;
    await user.click(screen.getByTestId('vin-decode'));
    await waitFor(() => expect(decodes()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('vin-cached')).toBeNull());
    expect(screen.getByTestId('vin-result')).toBeInTheDocument();
  });

  it('says so beside the decode when the check digit does not add up', async () => {
    t.club.on(`GET /garage/vin/${VIN}`, { json: { data: { ...DATA, check_digit: 'wrong' }, cached: false } });
    await open(VIN);
    expect(await screen.findByTestId('vin-check-digit')).toHaveTextContent('контрольная цифра не сходится');
    expect(labels()).toContain('МАРКА');
  });

  it('says the VIN is unknown when the server answers without data', async () => {
    t.club.on(`GET /garage/vin/${VIN}`, { json: { data: null, cached: false } });
    await open(VIN);
    expect(await screen.findByTestId('vin-error')).toHaveTextContent(VIN_UNKNOWN_ERROR);
  });

  it.each(READ_FAILURES)(
    'when %s, says the server could not be reached, not that the VIN is unknown',
    async (_, fail) => {
      await fail(t, `GET /garage/vin/${VIN}`);
      await open(VIN);
      expect(await screen.findByTestId('vin-error')).toHaveTextContent(VIN_FAILED_ERROR);
    },
  );

  it('a short VIN is refused before anything is sent, covering the result shown before', async () => {
    t.club.on(`GET /garage/vin/${VIN}`, { json: { data: DATA, cached: false } });
    await open(VIN);
    await screen.findByTestId('vin-result');
    const user = userEvent.setup();
    await user.type(screen.getByTestId('vin-input'), '{Backspace}');
    await user.click(screen.getByTestId('vin-decode'));
    expect(screen.getByTestId('vin-error')).toHaveTextContent(VIN_FORMAT_ERROR);
    expect(screen.queryByTestId('vin-result')).toBeNull();
    expect(decodes()).toHaveLength(1);
  });
});
