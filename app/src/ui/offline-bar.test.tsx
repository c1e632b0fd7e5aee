import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { keptTimeText, OfflineBar } from './OfflineBar';

const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();
const NOW = at(2025, 11, 3, 18, 0);

describe('OfflineBar', () => {
  it.each([
    ['today: the time alone', at(2025, 11, 3, 9, 5), '09:05'],
    ['another day of the year: the date too', at(2025, 10, 28, 23, 59), '28.10 23:59'],
    ['another year: the year too', at(2024, 12, 31, 7, 0), '31.12.2024 07:00'],
  ])('%s', (_, kept, shown) => {
    expect(keptTimeText(kept, NOW)).toBe(shown);
  });

  it('says when the kept data arrived while offline, and is absent otherwise', () => {
    const { rerender } = render(
      <OfflineBar state={{ offline: true, keptAt: at(2025, 11, 3, 14, 15) }} now={NOW} />,
    );
    expect(screen.getByTestId('offline-bar')).toHaveTextContent('нет связи · показано сохранённое 14:15');
    rerender(<OfflineBar state={{ offline: false, keptAt: 0 }} now={NOW} />);
    expect(screen.queryByTestId('offline-bar')).toBeNull();
  });
});
