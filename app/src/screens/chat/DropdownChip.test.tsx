import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LayerHost } from '@/ui/LayerHost';
import { handleSystemBack } from '@/ui/layers';
import { DropdownChip } from './DropdownChip';

function show(value?: string) {
  const onChange = vi.fn();
  render(
    <>
      <DropdownChip
        value={value}
        placeholder="любая марка"
        options={['lada', 'kia', 'bmw']}
        onChange={onChange}
      />
      <LayerHost />
    </>,
  );
  return onChange;
}

describe('DropdownChip', () => {
  it('shows the placeholder until a value is set, and the value after', () => {
    show();
    expect(screen.getByRole('button')).toHaveTextContent('любая марка▾');
    render(<DropdownChip value="kia" placeholder="любая марка" options={[]} onChange={() => {}} />);
    expect(screen.getAllByRole('button')[1]).toHaveTextContent('kia▾');
  });

  it('marks the current option ignoring case and reports the picked one', async () => {
    const user = userEvent.setup();
    const onChange = show('KIA');
    await user.click(screen.getByText('KIA'));
    const sheet = await screen.findByTestId('options-sheet');
    expect(within(sheet).getByText('ЛЮБАЯ МАРКА')).toBeInTheDocument();
    const marked = within(sheet)
      .getAllByTestId('option')
      .filter((row) => row.dataset.selected);
    expect(marked.map((row) => row.textContent)).toEqual(['★kia']);
    // rows are clicked directly: jsdom has no pointer capture for the sheet's drag handling
    fireEvent.click(within(sheet).getByText('bmw'));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('bmw'));
  });

  it('"× СБРОС" reports no value; dismissing changes nothing', async () => {
    const user = userEvent.setup();
    const onChange = show('kia');
    await user.click(screen.getByText('kia'));
    fireEvent.click(await screen.findByTestId('options-reset'));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(undefined));

    onChange.mockClear();
    await user.click(screen.getByText('kia'));
    await screen.findByTestId('options-sheet');
    act(() => {
      handleSystemBack();
    });
    await new Promise((r) => setTimeout(r, 20));
    expect(onChange).not.toHaveBeenCalled();
  });
});
