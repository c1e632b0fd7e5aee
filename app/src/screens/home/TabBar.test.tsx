import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TabBar } from './TabBar';

function Bar({ start = 0 }: { start?: number }) {
  const [tab, setTab] = useState(start);
  return <TabBar selected={tab} onSelect={setTab} />;
}

describe('TabBar for the keyboard and screen readers', () => {
  it('is a tab list named by the labels, with the selected tab as the one Tab stop', () => {
    render(<Bar start={2} />);
    const tabs = screen.getAllByRole('tab');
    expect(screen.getByRole('tablist')).toBeInTheDocument();
    expect(tabs.map((t) => t.textContent)).toEqual(['▣КАНАЛЫ', '⌕ПОИСК', '✉ЛИЧКА', '⚙ЛЮДИ', '◉ГАРАЖ']);
    expect(screen.getByRole('tab', { name: 'ЛИЧКА', selected: true })).toHaveAttribute('tabindex', '0');
    expect(tabs.filter((t) => t.getAttribute('tabindex') === '-1')).toHaveLength(4);
  });

  it.each([
    ['{ArrowRight}', 0, 'ПОИСК'],
    ['{ArrowLeft}', 0, 'ГАРАЖ'],
    ['{ArrowRight}', 4, 'КАНАЛЫ'],
    ['{End}', 1, 'ГАРАЖ'],
    ['{Home}', 3, 'КАНАЛЫ'],
  ])('%s from tab %s selects and focuses %s', async (key, start, expected) => {
    const user = userEvent.setup();
    render(<Bar start={start} />);
    screen.getAllByRole('tab')[start].focus();
    await user.keyboard(key);
    const tab = screen.getByRole('tab', { name: expected });
    expect(tab).toHaveAttribute('aria-selected', 'true');
    expect(tab).toHaveFocus();
  });
});
