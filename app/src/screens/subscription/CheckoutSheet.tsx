import type { CSSProperties } from 'react';
import { MW } from '@/theme';
import { useLayer } from '@/ui';
import { CHECKOUT_STEPS, type Plan } from './plans';

/** What `CheckoutSheet` closes with when the member asked for the bot. */
export const OPEN_BOT = 'open-bot';

/** The payment sheet: how a plan is paid through the manager's bot, in four steps. */
export function CheckoutSheet({ plan }: { plan: Plan }) {
  const sheet = useLayer();
  return (
    <div data-testid="checkout-sheet" style={styles.checkoutSheet}>
      <div style={styles.gripRow}>
        <div style={styles.grip} />
      </div>
      <div style={MW.mono(MW.brass, 10, { letterSpacing: 4 })}>▎ ОПЛАТА</div>
      <div data-testid="checkout-plan" style={styles.checkoutPlan}>
        <span style={MW.text.titleLarge}>{`${plan.word} · `}</span>
        <span style={MW.russoOne(MW.brass, 22)}>{`${plan.price} ₽`}</span>
      </div>
      <div style={styles.steps}>
        <div style={MW.text.notice}>как пройти:</div>
        {CHECKOUT_STEPS(plan).map((step, i) => (
          <div key={step} data-testid="checkout-step" style={styles.checkoutStep}>
            <span style={styles.stepNumber}>{i + 1}</span>
            <span style={styles.step}>{step}</span>
          </div>
        ))}
      </div>
      <button
        type="button"
        data-testid="checkout-open-bot"
        onClick={() => sheet.close(OPEN_BOT)}
        style={styles.checkoutOpenBot}
      >
        ★ ОТКРЫТЬ БОТ ★
      </button>
      <button
        type="button"
        data-testid="checkout-cancel"
        onClick={() => sheet.close()}
        style={styles.checkoutCancel}
      >
        ОТМЕНА
      </button>
    </div>
  );
}

const styles = {
  checkoutSheet: {
    borderTop: `2px solid ${MW.brass}`,
    borderRadius: '2px 2px 0 0',
    padding: `0 22px ${MW.space.xxl}px`,
    background: MW.panel,
  },
  gripRow: { display: 'flex', justifyContent: 'center', padding: '10px 0 16px' },
  grip: { width: 42, height: 3, background: MW.rule },
  checkoutPlan: { marginTop: MW.space.lg, lineHeight: 1.2 },
  steps: { marginTop: MW.space.xxl, padding: MW.space.xl, background: MW.alpha(MW.ink, 0.6), ...MW.ruleBox },
  checkoutStep: { display: 'flex', ...MW.gap.md, marginTop: MW.space.md },
  stepNumber: {
    width: 22,
    height: 22,
    ...MW.fixed,
    ...MW.centre,
    border: `1px solid ${MW.brass}`,
    ...MW.russoOne(MW.brass, 11, { letterSpacing: 0 }),
  },
  step: { ...MW.text.note, lineHeight: 1.4, paddingTop: 3 },
  checkoutOpenBot: {
    width: '100%',
    height: 52,
    marginTop: MW.space.xxl,
    border: `1px solid ${MW.gold}`,
    background: `linear-gradient(135deg, ${MW.brass}, ${MW.rust})`,
    ...MW.russoOne(MW.gold, 15, { letterSpacing: 2.5 }),
  },
  checkoutCancel: {
    display: 'block',
    margin: `${MW.space.lg}px auto 0`,
    padding: '8px 16px',
    ...MW.mono(MW.dust, 11, { letterSpacing: 2 }),
  },
} satisfies Record<string, CSSProperties>;
