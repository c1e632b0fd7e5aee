import { type CSSProperties, memo } from 'react';
import { textForm } from '@/api';
import type { CarRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { NetImage } from '@/ui';
import { absUrl } from '@/widgets/helpers';
import { PictureFace } from '@/widgets/PictureFace';
import { carMileage, kmText } from './numbers';

/** One car of the journal; the whole card opens the car. Its mileage is the larger of its own and its journal's. */
export const CarCard = memo(function CarCard({
  car,
  onOpen,
}: {
  car: CarRecord;
  onOpen: (car: CarRecord) => void;
}) {
  const photo = textForm(car, 'photo_url');
  const year = textForm(car, 'year');
  const plate = textForm(car, 'plate');
  const km = carMileage(car);
  const mileage = km === null ? '' : kmText(km);
  const vin = textForm(car, 'vin');
  return (
    <button
      type="button"
      data-testid="car-card"
      data-car-id={textForm(car, 'id')}
      onClick={() => onOpen(car)}
      style={styles.carCard}
    >
      {photo ? (
        <NetImage
          src={absUrl(photo)}
          width={720}
          failure={
            <PictureFace>
              <CarIcon />
            </PictureFace>
          }
          style={styles.netImage}
          testId="car-card-photo"
        />
      ) : null}
      <div style={styles.column}>
        <div style={styles.titleRow}>
          <span data-testid="car-card-title" style={styles.carCardTitle}>
            {textForm(car, 'make').toUpperCase()} {textForm(car, 'model')}
          </span>
          {year ? (
            <span data-testid="car-card-year" style={styles.carCardYear}>
              {year}
            </span>
          ) : null}
        </div>
        {plate || mileage ? (
          <div data-testid="car-card-facts" style={styles.carCardFacts}>
            {plate ? (
              <span>
                гос.номер <span style={styles.plate}>{plate}</span>
              </span>
            ) : null}
            {mileage ? (
              <span>
                пробег <span style={styles.plate}>{mileage}</span>
              </span>
            ) : null}
          </div>
        ) : null}
        {vin ? <div style={styles.vin}>VIN {vin}</div> : null}
        <div style={styles.openRow}>
          <span style={styles.openLabel}>● ОТКРЫТЬ ЖУРНАЛ</span>
          <span style={MW.text.chevron}>›</span>
        </div>
      </div>
    </button>
  );
});

function CarIcon() {
  return (
    <svg width={48} height={30} viewBox="0 0 48 30" fill="none" stroke={MW.rule} strokeWidth={2} aria-hidden>
      <path d="M4 20v-5l5-1 6-7h16l7 7 6 1v5h-4" />
      <path d="M14 20h18" />
      <circle cx="10" cy="21" r="4" />
      <circle cx="37" cy="21" r="4" />
    </svg>
  );
}

const styles = {
  carCard: { display: 'block', width: '100%', textAlign: 'left', background: MW.panel, ...MW.ruleBox },
  netImage: { width: '100%', aspectRatio: '16 / 9' },
  column: { padding: '12px 14px 12px', ...MW.column, ...MW.gap.sm },
  titleRow: { ...MW.row, ...MW.gap.md },
  carCardTitle: { ...MW.growRow, ...MW.russoOne(MW.paper, 18, { letterSpacing: 1 }), lineHeight: 1.2 },
  carCardYear: {
    border: `1px solid ${MW.brass}`,
    padding: '3px 6px',
    ...MW.mono(MW.brass, 10, { weight: 700 }),
  },
  carCardFacts: { ...MW.wrap, gap: '4px 18px', ...MW.text.note },
  plate: { color: MW.gold },
  vin: MW.mono(MW.dust, 9, { letterSpacing: 1 }),
  openRow: { ...MW.row, borderTop: `1px solid ${MW.alpha(MW.rule, 0.6)}`, paddingTop: 9 },
  openLabel: { ...MW.grow, ...MW.mono(MW.brass, 9, { letterSpacing: 2.5, weight: 700 }) },
} satisfies Record<string, CSSProperties>;
