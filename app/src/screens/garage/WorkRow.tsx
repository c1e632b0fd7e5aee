import { type CSSProperties, memo, useMemo } from 'react';
import { idText, list, text } from '@/api';
import type { WorkRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { NetImage } from '@/ui';
import { BrokenImageBox } from '@/widgets/BrokenImageBox';
import { absUrl } from '@/widgets/helpers';
import { CodeChips } from './CodeChips';
import { fmtDate } from './fmt-date';
import { kmText, rubText } from './numbers';
import { codesIn } from './obd2-codes';

export interface WorkRowProps {
  work: WorkRecord;
  onEdit: (work: WorkRecord) => void;
  onDelete: (work: WorkRecord) => void;
  onOpenPhoto: (work: WorkRecord, index: number) => void;
}

/** The price shown on an entry: a number above 0, rounded, grouped; null for anything else. */
export function workPrice(work: WorkRecord): string | null {
  const price = work.price_rub;
  return typeof price === 'number' && Number.isFinite(price) && price > 0 ? rubText(price) : null;
}

/** One entry of a car's journal: type and date, title, what was done, photos, price and mileage. */
export const WorkRow = memo(function WorkRow({ work, onEdit, onDelete, onOpenPhoto }: WorkRowProps) {
  const type = text(work, 'work_type');
  const date = text(work, 'performed_at');
  const description = text(work, 'description');
  const photos = list(work, 'photos').map(idText);
  const price = workPrice(work);
  const mileage = typeof work.mileage_km === 'number' ? kmText(work.mileage_km) : '';
  const title = text(work, 'title');
  const codes = useMemo(() => codesIn(`${title}\n${description}`), [title, description]);
  return (
    <div data-testid="work-row" style={styles.workRow}>
      <div className="mw-wrap-row" style={styles.head}>
        {type ? (
          <span data-testid="work-chip" style={styles.workChip}>
            {type.toUpperCase()}
          </span>
        ) : null}
        <span style={MW.grow} />
        {date ? (
          <span data-testid="work-date-shown" style={MW.text.meta}>
            {fmtDate(date)}
          </span>
        ) : null}
      </div>
      <div data-testid="work-title-shown" style={MW.text.cardTitle}>
        {text(work, 'title')}
      </div>
      {description ? (
        <div className="mw-clamp" style={styles.workRowDescription}>
          {description}
        </div>
      ) : null}
      <CodeChips codes={codes} />
      {photos.length > 0 ? (
        <div className="mw-strip" data-testid="work-photos" style={styles.workRowPhotos}>
          {photos.map((photo, index) => (
            <Thumb
              // biome-ignore lint/suspicious/noArrayIndexKey: an entry may hold the same photo twice
              key={`${index}:${photo}`}
              url={photo}
              onPress={() => onOpenPhoto(work, index)}
            />
          ))}
        </div>
      ) : null}
      <div className="mw-wrap-row" style={styles.foot}>
        {price ? (
          <span data-testid="work-price-shown" style={MW.russoOne(MW.gold, 14, { letterSpacing: 1 })}>
            {price}
          </span>
        ) : null}
        {mileage ? (
          <span data-testid="work-mileage-shown" style={MW.mono(MW.dust, 11)}>
            {mileage}
          </span>
        ) : null}
        <span style={MW.grow} />
        <button
          type="button"
          data-testid="work-edit-open"
          aria-label="править запись"
          onClick={() => onEdit(work)}
          style={styles.workEditOpen}
        >
          ✎
        </button>
        <button
          type="button"
          data-testid="work-delete"
          aria-label="удалить запись"
          onClick={() => onDelete(work)}
          style={styles.workDelete}
        >
          ×
        </button>
      </div>
    </div>
  );
});

/** A thumbnail fetched straight from its address (not through the sized copies); the broken mark on failure. */
function Thumb({ url, onPress }: { url: string; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid="work-thumb"
      aria-label="открыть фото"
      onClick={onPress}
      style={styles.workThumb}
    >
      <ThumbImage src={absUrl(url)} />
    </button>
  );
}

function ThumbImage({ src }: { src: string }) {
  return <NetImage src={src} failure={<BrokenImageBox size={22} />} style={MW.fill} />;
}

const styles = {
  workRow: { background: MW.panel, ...MW.ruleBox, padding: '12px 14px', ...MW.column, ...MW.gap.sm },
  head: { ...MW.row, ...MW.gap.sm, minHeight: 18 },
  workChip: {
    background: MW.brass,
    padding: '3px 7px',
    ...MW.mono(MW.ink, 9, { letterSpacing: 1.5, weight: 700 }),
  },
  workRowDescription: {
    ...MW.text.note,
    lineHeight: 1.45,
    display: '-webkit-box',
    WebkitLineClamp: 3,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  workRowPhotos: { display: 'flex', ...MW.gap.xs, height: 80 },
  foot: { ...MW.row, ...MW.gap.xl },
  // Both at least 44 × 44, with room between them: a slip of the finger does not reach the delete.
  // The left margin keeps both at the row's right end when a large text size moves them to a line of their own.
  workEditOpen: {
    ...MW.centre,
    ...MW.fixed,
    minWidth: 44,
    minHeight: 44,
    marginLeft: 'auto',
    ...MW.text.chevron,
  },
  workDelete: {
    ...MW.centre,
    ...MW.fixed,
    minWidth: 44,
    minHeight: 44,
    marginLeft: MW.space.page,
    ...MW.russoOne(MW.flare, 18),
  },
  workThumb: {
    ...MW.relative,
    width: 80,
    height: 80,
    ...MW.fixed,
    ...MW.ruleBox,
    background: MW.panelRaised,
  },
} satisfies Record<string, CSSProperties>;
