import type { CSSProperties } from 'react';
import { text, textForm } from '@/api';
import type { CarRecord } from '@/api/record-types';
import { MW, sx } from '@/theme';
import { Screen } from '@/ui';
import { carMileage, kmText } from './numbers';

/** The car page's title in its header: the car's name and year, and its mileage under them. */
export function CarTitle({ car, totals }: { car: CarRecord; totals?: unknown }) {
  const year = textForm(car, 'year');
  const km = carMileage(car, totals ?? car.totals);
  const mileage = km === null ? '' : kmText(km);
  return (
    <Screen.Header.Slot grow>
      <div data-testid="car-name" style={styles.name}>
        {text(car, 'make').toUpperCase()} {text(car, 'model')}
        {year ? `  ${year}` : ''}
      </div>
      {mileage ? (
        <div data-testid="car-mileage" style={styles.mileage}>
          пробег {mileage}
        </div>
      ) : null}
    </Screen.Header.Slot>
  );
}

/** The car page's controls in its header: edit and delete. */
export function CarActions({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <Screen.Header.Slot>
      <button
        type="button"
        data-testid="car-edit-open"
        aria-label="править машину"
        onClick={onEdit}
        style={styles.edit}
      >
        ✎
      </button>
      <button
        type="button"
        data-testid="car-delete"
        aria-label="удалить машину"
        onClick={onDelete}
        style={styles.delete}
      >
        ×
      </button>
    </Screen.Header.Slot>
  );
}

/** The row under the header: VIN (opening the decoder) and the plate. */
export function QuickRow({ car, onOpenVin }: { car: CarRecord; onOpenVin: () => void }) {
  const vin = textForm(car, 'vin');
  const plate = textForm(car, 'plate');
  return (
    <div className="mw-wrap-row" style={styles.quick}>
      {vin ? (
        <button type="button" data-testid="car-vin-link" onClick={onOpenVin} style={styles.vinLink}>
          <span style={MW.text.fine}>VIN</span>
          <span className="mw-fit" style={styles.vin}>
            {vin}
          </span>
          <span style={MW.text.chevron}>›</span>
        </button>
      ) : (
        <span style={MW.grow} />
      )}
      {plate ? (
        <span data-testid="car-plate" style={styles.plate}>
          {plate}
        </span>
      ) : null}
    </div>
  );
}

/** What the owner wrote of the car beyond its name: the colour and the notes, when there are any. */
export function CarAbout({ car }: { car: CarRecord }) {
  const color = text(car, 'color').trim();
  const notes = text(car, 'notes').trim();
  if (!color && !notes) return null;
  return (
    <div data-testid="car-about" style={styles.about}>
      {color ? (
        <div data-testid="car-color" style={styles.aboutLine}>
          <span style={MW.text.fine}>ЦВЕТ</span> {color}
        </div>
      ) : null}
      {notes ? (
        <div data-testid="car-notes" className="mw-clamp" style={styles.notes}>
          {notes}
        </div>
      ) : null}
    </div>
  );
}

const square = (color: string): CSSProperties => ({
  minWidth: 40,
  minHeight: 40,
  ...MW.fixed,
  ...MW.centre,
  border: `1px solid ${color}`,
  ...MW.russoOne(color, 18, { letterSpacing: 0 }),
});

const styles = {
  name: {
    ...MW.russoOne(MW.paper, 18, { letterSpacing: 1 }),
    fontSize: MW.scaledUpTo(18, 6.5),
    lineHeight: 1.2,
    overflowWrap: 'anywhere',
  },
  mileage: { ...MW.text.meta, marginTop: 5 },
  edit: square(MW.brass),
  delete: square(MW.flare),
  quick: sx(MW.row, MW.gap.lg, MW.fixed, MW.ruleTop, MW.ruleBottom, {
    padding: '10px 16px',
    minHeight: 44,
    background: MW.panel,
  }),
  about: sx(MW.column, MW.gap.xxs, MW.fixed, MW.ruleBottom, { padding: '8px 16px', background: MW.panel }),
  aboutLine: { ...MW.text.meta, overflowWrap: 'anywhere' },
  notes: {
    // Clamped to four lines; the whole of it at a large text size (mw-clamp).
    ...MW.text.note,
    lineHeight: 1.45,
    whiteSpace: 'pre-line',
    overflowWrap: 'anywhere',
    display: '-webkit-box',
    WebkitLineClamp: 4,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  vinLink: { ...MW.row, ...MW.growRow, ...MW.gap.xs, textAlign: 'left' },
  vin: { minWidth: 0, ...MW.ellipsis, ...MW.mono(MW.gold, 11, { letterSpacing: 1 }) },
  plate: {
    border: `1px solid ${MW.gold}`,
    background: MW.alpha(MW.gold, 0.08),
    padding: '4px 8px',
    ...MW.mono(MW.gold, 11, { letterSpacing: 1.5, weight: 700 }),
  },
} satisfies Record<string, CSSProperties>;
