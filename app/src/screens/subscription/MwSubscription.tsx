import { useState } from 'react';
import { MW } from '@/theme';
import { showSheet, toast, useAlive, useLayer } from '@/ui';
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
    <div
      data-testid="subscription"
      style={{ position: 'relative', flex: 1, minHeight: 0, background: MW.ink }}
    >
      <BackdropPhoto asset="assets/cars/subscription.jpg" style={{ opacity: 0.32 }} />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `radial-gradient(circle 120vw at 50% 30%, ${MW.alpha(MW.umber, 0.55)}, ${MW.alpha(MW.ink, 0.85)} 50%, ${MW.black})`,
        }}
      />
      <div
        className="mw-scroll"
        style={{
          position: 'absolute',
          inset: 0,
          padding: 'calc(env(safe-area-inset-top) + 14px) 20px calc(env(safe-area-inset-bottom) + 28px)',
        }}
      >
        <BackBox onPress={() => page.close()} size={44} />
        <div
          style={{
            ...MW.mono(MW.brass, 10, { letterSpacing: 5 }),
            textAlign: 'center',
            marginTop: MW.space.lg,
          }}
        >
          ▎ ВСТУПИ В КЛУБ ▎
        </div>
        <div
          style={{
            ...MW.russoOne(MW.paper, 32, { letterSpacing: 2 }),
            lineHeight: 1.15,
            textAlign: 'center',
            marginTop: MW.space.xxl,
          }}
        >
          НЕ ЛОМАЙ
          <br />
          ТО ЧТО МОЖНО
          <br />
          <span style={{ color: MW.brass, textShadow: `0 0 18px ${MW.alpha(MW.flare, 0.6)}` }}>СНЯТЬ</span>
        </div>
        <div
          style={{
            ...MW.elite(14, 'italic'),
            lineHeight: 1.5,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            marginTop: MW.space.xxl,
          }}
        >
          {'снимаешь бампер впервые —\nнайди мастера который снимал.'}
        </div>
        <div style={{ ...MW.mono(MW.gold, 11), textAlign: 'center', marginTop: MW.space.lg }}>
          22 канала · 12 900 разборок · живой архив
        </div>
        <div style={{ marginTop: 22 }}>
          {BENEFITS.map((b) => (
            <Benefit key={b.title} {...b} />
          ))}
        </div>
        <div style={{ display: 'flex', gap: MW.space.lg, marginTop: 28 }}>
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
          style={{
            width: '100%',
            height: 56,
            marginTop: 22,
            border: `1px solid ${MW.gold}`,
            background: `linear-gradient(135deg, ${MW.brass}, ${MW.rust})`,
            boxShadow: `0 0 18px ${MW.alpha(MW.flare, 0.35)}`,
            ...MW.russoOne(MW.gold, 16, { letterSpacing: 2.5 }),
          }}
        >
          {plan.button}
        </button>
        <div style={{ ...MW.text.meta, textAlign: 'center', marginTop: MW.space.lg }}>
          без подвоха — отменишь когда захочешь, в один тап.
        </div>
      </div>
    </div>
  );
}

function Benefit({ glyph, title, text }: { glyph: string; title: string; text: string }) {
  return (
    <div
      data-testid="benefit"
      style={{
        display: 'flex',
        gap: MW.space.xl,
        padding: `${MW.space.lg}px 0`,
        borderBottom: `1px solid ${MW.rule}`,
      }}
    >
      <span
        style={{
          width: 32,
          height: 32,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `1px solid ${MW.brass}`,
          ...MW.russoOne(MW.brass, 14, { letterSpacing: 0 }),
        }}
      >
        {glyph}
      </span>
      <div style={{ minWidth: 0 }}>
        <div style={MW.text.titleSmall}>{title}</div>
        <div style={{ ...MW.text.meta, lineHeight: 1.5, marginTop: MW.space.xs }}>{text}</div>
      </div>
    </div>
  );
}
