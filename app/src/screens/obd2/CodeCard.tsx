import { type CSSProperties, memo } from 'react';
import { copyText } from '@/platform/clipboard';
import { MW, sx } from '@/theme';
import { toast } from '@/ui';
import { SymbolText } from '@/widgets/Glyph';
import { ClubMentions } from './ClubMentions';
import type { Obd2Entry } from './obd2-table';

export interface CodeCardProps {
  entry: Obd2Entry;
  open: boolean;
  onToggle(entry: Obd2Entry): void;
}

/** Puts the code on the clipboard and says so. */
export async function copyCode(code: string): Promise<void> {
  if (await copyText(code)) toast(`★ КОД ${code} СКОПИРОВАН`, 'success', 2000);
  else toast('не удалось скопировать код', 'failure', 2000);
}

/** One trouble code: its badge and title; opened, what it means, why it happens and what to do. */
export const CodeCard = memo(function CodeCard({ entry, open, onToggle }: CodeCardProps) {
  const accent = open ? MW.gold : MW.brass;
  return (
    // A tap anywhere on the card opens or closes it; for the keyboard and screen readers the head row is
    // the toggle, so the copy button inside is not nested in another control.
    <div
      data-testid="code-card"
      data-code={entry.code}
      data-open={open}
      onClick={() => onToggle(entry)}
      style={sx(styles.card, open && styles.cardOpen)}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={open}
        data-testid="code-toggle"
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onToggle(entry);
          }
        }}
        style={styles.codeToggle}
      >
        <span style={sx(styles.badge, { background: accent })}>{entry.code}</span>
        <span style={styles.title}>{entry.title}</span>
        <span aria-hidden="true" style={sx(MW.fixed, MW.mono(accent, 12))}>
          {open ? '▴' : '▾'}
        </span>
      </div>
      {open ? <CardDetails entry={entry} /> : null}
    </div>
  );
});

function CardDetails({ entry }: { entry: Obd2Entry }) {
  return (
    <div data-testid="code-details">
      <div style={styles.gap} />
      {entry.desc !== '' ? (
        <div data-testid="code-desc" style={styles.desc}>
          {entry.desc}
        </div>
      ) : null}
      {entry.causes.length > 0 ? (
        <div data-testid="code-causes">
          <div style={styles.causesCaption}>▎ ВОЗМОЖНЫЕ ПРИЧИНЫ</div>
          {entry.causes.map((cause, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one record never move
            <div key={i} style={styles.line}>
              <span style={styles.separator}>· </span>
              {cause}
            </div>
          ))}
        </div>
      ) : null}
      {entry.fix.length > 0 ? (
        <div data-testid="code-fix">
          <div style={styles.fixCaption}>▎ ЧТО ДЕЛАТЬ</div>
          {entry.fix.map((step, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one record never move
            <div key={i} style={styles.line}>
              <span style={styles.star}>★ </span>
              {step}
            </div>
          ))}
        </div>
      ) : null}
      <ClubMentions code={entry.code} />
      <button
        type="button"
        data-testid="code-copy"
        onClick={(event) => {
          event.stopPropagation();
          void copyCode(entry.code);
        }}
        onKeyDown={(event) => event.stopPropagation()}
        style={styles.codeCopy}
      >
        <SymbolText>⎘ СКОПИРОВАТЬ КОД</SymbolText>
      </button>
    </div>
  );
}

/** A line of what a code means, why it happens and what to do. */
const line = { ...MW.mono(MW.dust, 11, { letterSpacing: 0.3 }), lineHeight: 1.5 } satisfies CSSProperties;
/** The small caption over the causes and the steps. */
const caption = {
  ...MW.mono(MW.brass, 9, { letterSpacing: 2.5, weight: 700 }),
  marginTop: MW.space.lg,
  marginBottom: MW.space.xxs,
} satisfies CSSProperties;

const styles = {
  card: { ...MW.panelBox, padding: MW.space.lg, cursor: 'pointer' },
  cardOpen: { border: `1px solid ${MW.gold}` },
  badge: {
    ...MW.fixed,
    minWidth: 58,
    padding: '3px 6px',
    textAlign: 'center',
    ...MW.mono(MW.ink, 10, { letterSpacing: 1, weight: 700 }),
  },
  line,
  desc: { ...line, color: MW.paper },
  causesCaption: caption,
  fixCaption: { ...caption, color: MW.gold },
  codeToggle: { display: 'flex', alignItems: 'flex-start', ...MW.gap.md },
  title: { ...MW.growRow, ...MW.text.bodyMono, lineHeight: 1.4 },
  gap: { height: 1, background: MW.rule, margin: `${MW.space.lg}px 0 ${MW.space.md}px` },
  separator: { color: MW.brass },
  star: { color: MW.gold },
  codeCopy: {
    width: '100%',
    minHeight: 40,
    padding: '4px 10px',
    marginTop: MW.space.lg,
    border: `1px solid ${MW.gold}`,
    ...MW.text.goldLabel,
  },
} satisfies Record<string, CSSProperties>;
