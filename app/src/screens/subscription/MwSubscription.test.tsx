import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PaymentBotHandle } from '@/config';
import '@/ui/test-shims';
import { AppFrame, push } from '@/ui';
import { MwSubscription } from './MwSubscription';

async function open() {
  render(<AppFrame>{null}</AppFrame>);
  act(() => void push(<MwSubscription />));
  await screen.findByTestId('subscription');
  return userEvent.setup();
}

const plan = (word: string) =>
  screen.getAllByTestId('plan-card').find((card) => card.dataset.plan === word) as HTMLElement;

describe('MwSubscription', () => {
  it('opens on the year, and a second tap on the chosen plan changes nothing', async () => {
    const user = await open();
    expect(plan('годовой')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('subscription-buy')).toHaveTextContent('★ ВЗЯТЬ ДОСТУП ЗА 19 990 ★');
    // 19 990 / 12 = 1 665,83: rounded, not cut
    expect(plan('годовой')).toHaveTextContent('~1 666 ₽ в месяц');
    expect(screen.getByTestId('subscription')).toHaveTextContent('НЕ ЛОМАЙТО, ЧТО МОЖНОСНЯТЬ');
    expect(screen.getByTestId('subscription')).toHaveTextContent('найди мастера, который снимал.');
    await user.click(plan('годовой'));
    expect(plan('годовой')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByTestId('benefit')).toHaveLength(4);
  });

  it('the month plan goes into the sheet, and the bot button closes it with the handle and the plan word', async () => {
    const user = await open();
    await user.click(plan('месячный'));
    expect(screen.getByTestId('subscription-buy')).toHaveTextContent('★ ВЗЯТЬ ДОСТУП ЗА 2 999 ★');
    await user.click(screen.getByTestId('subscription-buy'));
    const sheet = await screen.findByTestId('checkout-sheet');
    expect(within(sheet).getByTestId('checkout-plan')).toHaveTextContent('месячный · 2 999 ₽');
    expect(within(sheet).getAllByTestId('checkout-step')[1]).toHaveTextContent(
      'в боте пришли тег плана — «месячный»',
    );
    await user.click(within(sheet).getByTestId('checkout-open-bot'));
    await waitFor(() =>
      expect(screen.getByTestId('toast')).toHaveTextContent(
        `бот менеджера: @${PaymentBotHandle} — пиши «месячный»`,
      ),
    );
    await waitFor(() => expect(screen.queryByTestId('checkout-sheet')).toBeNull());
  });

  it('"ОТМЕНА" closes the sheet without a word', async () => {
    const user = await open();
    await user.click(screen.getByTestId('subscription-buy'));
    await user.click(within(await screen.findByTestId('checkout-sheet')).getByTestId('checkout-cancel'));
    await waitFor(() => expect(screen.queryByTestId('checkout-sheet')).toBeNull());
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
