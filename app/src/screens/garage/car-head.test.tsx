/*
 * Renders CarAbout with different colours and notes and checks which of the two parts appear. In
 * the table, null as the expected text means that part must be absent from the page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CarAbout } from './CarHead';

describe('the car page shows what the owner wrote of the car', () => {
  it.each([
    [
      'colour and notes',
      { color: 'белый', notes: 'масло — только 5W-40\nрезина зимняя' },
      'белый',
      'резина зимняя',
    ],
    ['only the colour', { color: ' серый ', notes: '  ' }, 'серый', null],
    ['only the notes', { notes: 'гнилые пороги' }, null, 'гнилые пороги'],
  ])('%s', (_, car, color, notes) => {
    render(<CarAbout car={{ id: 1, make: 'Лада', model: 'Гранта', ...car }} />);
    // toHaveTextContent collapses white space and accepts a partial match, so one line of the
    // notes is enough to find them.
    if (color) expect(screen.getByTestId('car-color')).toHaveTextContent(`ЦВЕТ ${color}`);
    else expect(screen.queryByTestId('car-color')).toBeNull();
    if (notes) expect(screen.getByTestId('car-notes')).toHaveTextContent(notes);
    else expect(screen.queryByTestId('car-notes')).toBeNull();
  });

  it('and nothing when there is nothing', () => {
    // An empty container means that not even a wrapper element may be left behind.
    const { container } = render(<CarAbout car={{ id: 1, make: 'Лада', model: 'Гранта', color: null }} />);
    expect(container).toBeEmptyDOMElement();
  });
});
