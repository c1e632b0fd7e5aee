import { text, textForm } from '@/api';
import type { CarRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { BackBox } from '@/ui/BackBox';

/** The car page's header: back, the car's name and year, edit and delete. */
export function CarDetailHeader({
  car,
  onBack,
  onEdit,
  onDelete,
}: {
  car: CarRecord;
  onBack: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const year = textForm(car, 'year');
  const mileage = textForm(car, 'mileage_km');
  const square = (color: string) => ({
    width: 40,
    height: 40,
    flex: 'none' as const,
    border: `1px solid ${color}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...MW.russoOne(color, 18, { letterSpacing: 0 }),
  });
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 'calc(env(safe-area-inset-top) + 14px) 16px 14px',
        background: `linear-gradient(to bottom, ${MW.alpha(MW.cinder, 0x88 / 255)}, ${MW.alpha(MW.cinder, 0)})`,
        flex: 'none',
      }}
    >
      <BackBox onPress={onBack} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="car-name"
          style={{
            ...MW.russoOne(MW.paper, 18, { letterSpacing: 1 }),
            lineHeight: 1.2,
            overflowWrap: 'anywhere',
          }}
        >
          {text(car, 'make').toUpperCase()} {text(car, 'model')}
          {year ? `  ${year}` : ''}
        </div>
        {mileage ? (
          <div data-testid="car-mileage" style={{ ...MW.text.meta, marginTop: 5 }}>
            пробег {mileage} км
          </div>
        ) : null}
      </div>
      <button
        type="button"
        data-testid="car-edit-open"
        aria-label="править машину"
        onClick={onEdit}
        style={square(MW.brass)}
      >
        ✎
      </button>
      <button
        type="button"
        data-testid="car-delete"
        aria-label="удалить машину"
        onClick={onDelete}
        style={square(MW.flare)}
      >
        ×
      </button>
    </div>
  );
}

/** The row under the header: VIN (opening the decoder) and the plate. */
export function QuickRow({ car, onOpenVin }: { car: CarRecord; onOpenVin: () => void }) {
  const vin = textForm(car, 'vin');
  const plate = textForm(car, 'plate');
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        minHeight: 44,
        background: MW.panel,
        borderTop: `1px solid ${MW.rule}`,
        borderBottom: `1px solid ${MW.rule}`,
        flex: 'none',
      }}
    >
      {vin ? (
        <button
          type="button"
          data-testid="car-vin-link"
          onClick={onOpenVin}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6, textAlign: 'left' }}
        >
          <span style={MW.text.fine}>VIN</span>
          <span
            style={{
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...MW.mono(MW.gold, 11, { letterSpacing: 1 }),
            }}
          >
            {vin}
          </span>
          <span style={MW.text.chevron}>›</span>
        </button>
      ) : (
        <span style={{ flex: 1 }} />
      )}
      {plate ? (
        <span
          data-testid="car-plate"
          style={{
            border: `1px solid ${MW.gold}`,
            background: MW.alpha(MW.gold, 0.08),
            padding: '4px 8px',
            ...MW.mono(MW.gold, 11, { letterSpacing: 1.5, weight: 700 }),
          }}
        >
          {plate}
        </span>
      ) : null}
    </div>
  );
}
