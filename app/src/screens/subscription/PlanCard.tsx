import type { CSSProperties } from 'react';
import { MW, sx } from '@/theme';
import type { Plan } from './plans';

/** One plan to choose: title, price and note; the chosen one glows and carries "✓". */
export function PlanCard({ plan, selected, onSelect }: { plan: Plan; selected: boolean; onSelect(): void }) {
  return (
    <button
      type="button"
      data-testid="plan-card"
      data-plan={plan.word}
      aria-pressed={selected}
      onClick={onSelect}
      style={sx(styles.planCard, {
        border: `1px solid ${selected ? MW.brass : MW.rule}`,
        background: selected
          ? `linear-gradient(135deg, ${MW.alpha(MW.flare, 0.15)}, ${MW.alpha(MW.panelRaised, 0.95)})`
          : MW.alpha(MW.panelRaised, 0.5),
        boxShadow: selected ? `0 0 16px ${MW.alpha(MW.flare, 0.3)}` : 'none',
      })}
    >
      {plan.ribbon ? <span style={styles.ribbon}>{plan.ribbon}</span> : null}
      {selected ? (
        <span style={styles.mark} aria-hidden="true">
          ✓
        </span>
      ) : null}
      <div style={MW.russoOne(selected ? MW.gold : MW.dust, 14)}>{plan.title}</div>
      <div style={styles.box}>
        <span style={MW.russoOne(MW.paper, 26, { letterSpacing: 0.5 })}>{plan.price}</span>
        <span style={MW.mono(MW.dust, 11)}> ₽</span>
      </div>
      <div style={styles.note}>{plan.note}</div>
    </button>
  );
}

const styles = {
  ribbon: {
    position: 'absolute',
    top: -8,
    left: 8,
    right: 8,
    height: 16,
    ...MW.centre,
    background: MW.rust,
    ...MW.mono(MW.gold, 9, { weight: 700, letterSpacing: 1 }),
  },
  mark: { position: 'absolute', top: 10, right: 10, ...MW.russoOne(MW.gold, 14, { letterSpacing: 0 }) },
  box: { marginTop: MW.space.lg, whiteSpace: 'nowrap' },
  note: { ...MW.mono(MW.dust, 9, { letterSpacing: 0.8 }), lineHeight: 1.4, marginTop: MW.space.md },
  planCard: { ...MW.relative, ...MW.growRow, padding: '20px 14px 16px', textAlign: 'left' },
} satisfies Record<string, CSSProperties>;
