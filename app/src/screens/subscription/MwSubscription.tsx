import { type CSSProperties, useState } from 'react';
import { MW } from '@/theme';
import { Screen, showSheet, toast, useAlive, useLayer } from '@/ui';
import { BackBox } from '@/ui/BackBox';
import { BackdropPhoto } from '@/widgets/BackdropPhoto';
import { CheckoutSheet, OPEN_BOT } from './CheckoutSheet';
import { PlanCard } from './PlanCard';
import { BENEFITS, botToastText, PLANS } from './plans';

/** The club's membership offer: what a member gets, the two plans, and how to pay through the manager. */
export function MwSubscription() {
  const page = useLayer();
  const alive = useAlive();
  const [selected, setSelected] = useState<0 | 1>(1);
  const plan = PLANS[selected];

  const openCheckout = async () => {
    const chosen = plan;
    const result = await showSheet(<CheckoutSheet plan={chosen} />, {
      background: MW.panel,
      label: 'оформление доступа',
    });
    if (result !== OPEN_BOT || !alive()) return;
    toast(botToastText(chosen), 'failure', 4000, { textStyle: MW.mono(MW.gold, 11) });
  };

  return (
    <Screen testId="subscription" background={MW.ink} style={MW.relative}>
      <BackdropPhoto asset="assets/cars/subscription.jpg" style={styles.backdropPhoto} />
      <div aria-hidden="true" style={styles.mark} />
      <div className="mw-scroll" style={styles.layer}>
        <BackBox onPress={() => page.close()} size={44} />
        <div style={styles.kicker}>▎ ВСТУПИ В КЛУБ ▎</div>
        <div style={styles.headline}>
          НЕ ЛОМАЙ
          <br />
          ТО, ЧТО МОЖНО
          <br />
          <span style={styles.headlineAccent}>СНЯТЬ</span>
        </div>
        <div style={styles.pitch}>{'снимаешь бампер впервые —\nнайди мастера, который снимал.'}</div>
        <div style={styles.facts}>22 канала · 12 900 разборок · живой архив</div>
        <div style={styles.benefits}>
          {BENEFITS.map((b) => (
            <Benefit key={b.title} {...b} />
          ))}
        </div>
        <div style={styles.plans}>
          {PLANS.map((p, index) => (
            <PlanCard
              key={p.title}
              plan={p}
              selected={index === selected}
              onSelect={() => setSelected(index === 0 ? 0 : 1)}
            />
          ))}
        </div>
        <button
          type="button"
          data-testid="subscription-buy"
          onClick={() => void openCheckout()}
          style={styles.subscriptionBuy}
        >
          {plan.button}
        </button>
        <div style={styles.promise}>без подвоха — отменишь когда захочешь, в один тап.</div>
      </div>
    </Screen>
  );
}

function Benefit({ glyph, title, text }: { glyph: string; title: string; text: string }) {
  return (
    <div data-testid="benefit" style={styles.benefit}>
      <span style={styles.benefitGlyph}>{glyph}</span>
      <div style={styles.benefitBox}>
        <div style={MW.text.titleSmall}>{title}</div>
        <div style={styles.benefitText}>{text}</div>
      </div>
    </div>
  );
}

const styles = {
  backdropPhoto: { opacity: 0.32 },
  mark: {
    ...MW.fill,
    background: `radial-gradient(circle 120vw at 50% 30%, ${MW.alpha(MW.umber, 0.55)}, ${MW.alpha(MW.ink, 0.85)} 50%, ${MW.black})`,
  },
  layer: {
    ...MW.fill,
    padding: 'calc(env(safe-area-inset-top) + 14px) 20px calc(env(safe-area-inset-bottom) + 28px)',
  },
  kicker: { ...MW.mono(MW.brass, 10, { letterSpacing: 5 }), textAlign: 'center', marginTop: MW.space.lg },
  headline: {
    ...MW.russoOne(MW.paper, 32, { letterSpacing: 2 }),
    lineHeight: 1.15,
    textAlign: 'center',
    marginTop: MW.space.xxl,
  },
  headlineAccent: { color: MW.brass, textShadow: `0 0 18px ${MW.alpha(MW.flare, 0.6)}` },
  pitch: {
    ...MW.elite(14, 'italic'),
    lineHeight: 1.5,
    textAlign: 'center',
    whiteSpace: 'pre-line',
    marginTop: MW.space.xxl,
  },
  facts: { ...MW.mono(MW.gold, 11), textAlign: 'center', marginTop: MW.space.lg },
  benefits: { marginTop: 22 },
  plans: { display: 'flex', ...MW.gap.lg, marginTop: 28 },
  subscriptionBuy: {
    width: '100%',
    height: 56,
    marginTop: 22,
    border: `1px solid ${MW.gold}`,
    background: `linear-gradient(135deg, ${MW.brass}, ${MW.rust})`,
    boxShadow: `0 0 18px ${MW.alpha(MW.flare, 0.35)}`,
    ...MW.russoOne(MW.gold, 16, { letterSpacing: 2.5 }),
  },
  promise: { ...MW.text.meta, textAlign: 'center', marginTop: MW.space.lg },
  benefit: { display: 'flex', ...MW.gap.xl, padding: `${MW.space.lg}px 0`, ...MW.ruleBottom },
  benefitGlyph: {
    width: 32,
    height: 32,
    ...MW.fixed,
    ...MW.centre,
    border: `1px solid ${MW.brass}`,
    ...MW.russoOne(MW.brass, 14, { letterSpacing: 0 }),
  },
  benefitBox: { minWidth: 0 },
  benefitText: { ...MW.text.meta, lineHeight: 1.5, marginTop: MW.space.xs },
} satisfies Record<string, CSSProperties>;
