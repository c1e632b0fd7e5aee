import { type CSSProperties, useRef, useState } from 'react';
import { idText, MwApi } from '@/api';
import type { WorkRecord } from '@/api/record-types';
import { MW, sx } from '@/theme';
import { useSaveForm } from '@/ui/use-save-form';
import { addFromForm } from './add-from-form';
import {
  FormSave,
  FormScreen,
  GarageField,
  KindChips,
  NumberField,
  Pair,
  useFieldErrors,
  useFields,
} from './form-pieces';
import { heldForOutbox, MwPhotoStrip } from './MwPhotoStrip';
import {
  buildWorkBody,
  dateRange,
  dateTileText,
  readIsoDate,
  WORK_ERRORS,
  WORK_TYPES,
  type WorkBody,
  type WorkDraft,
  type WorkForm,
  workInitialForm,
} from './work-body';

export interface MwWorkEditProps {
  carId: string;
  /** The entry to edit; absent to add one. */
  work?: WorkRecord;
  /** The car's mileage, for an entry that has none of its own. */
  defaultMileage?: number | null;
  /** For a new entry: the kind of work it records (a reminder being done), as its type and title. */
  preset?: { workType: string; title: string };
  /** What a new entry held when the club refused it, to change and save again. */
  draft?: WorkDraft;
}

/**
 * One entry of a car's journal: type, title, what was done, photos, mileage, price and date. Closes with
 * true after a save; a failed save keeps everything written and says so.
 */
export function MwWorkEdit({ carId, work, defaultMileage, preset, draft }: MwWorkEditProps) {
  const isEdit = work !== undefined;
  const {
    values: form,
    set,
    bind,
    changed,
  } = useFields<WorkForm>(() => ({
    ...workInitialForm(work ?? draft, defaultMileage, new Date()),
    ...(work === undefined && draft === undefined && preset ? preset : {}),
  }));
  // A new entry's photos picked without signal, uploaded by the outbox before the entry.
  const [held, setHeld] = useState<File[]>([]);
  const saving = useSaveForm(WORK_ERRORS.save);
  const marks = useFieldErrors(() => buildWorkBody(form, carId));

  // A new entry goes through the outbox: without signal it waits in the car's journal, marked.
  const addNewWork = (body: WorkBody) =>
    addFromForm({ kind: 'work', target: carId, body, photos: heldForOutbox(held) });

  const save = () => {
    marks.markTried();
    return saving.submit(buildWorkBody(form, carId), (body) =>
      isEdit ? MwApi.garageUpdateWork(idText(work.id), body) : addNewWork(body),
    );
  };

  const selected = form.workType.trim().toLowerCase();
  return (
    <FormScreen
      testId="work-edit"
      changed={changed || held.length > 0}
      caption={`▎ ${isEdit ? 'ПРАВКА' : 'НОВАЯ ЗАПИСЬ'}`}
      title="РАБОТА"
    >
      <KindChips
        label="ТИП РАБОТЫ"
        options={WORK_TYPES}
        selected={selected}
        onPick={(type) => set('workType', type)}
        testId="work-type"
        groupTestId="work-types"
      />
      <GarageField
        label="ЗАГОЛОВОК *"
        {...bind('title')}
        hint="замена цепи ГРМ"
        capitalisation="sentences"
        keyboard="text"
        error={marks.errorOf('title')}
        testId="work-title"
      />
      <GarageField
        label="ЧТО ДЕЛАЛИ"
        {...bind('descr')}
        hint="какие детали, моменты, мысли..."
        capitalisation="sentences"
        keyboard="multiline"
        lines={5}
        testId="work-descr"
      />
      <MwPhotoStrip
        urls={form.photos}
        maxPhotos={10}
        onChanged={(urls) => set('photos', urls)}
        onHeldChanged={isEdit ? undefined : setHeld}
      />
      <Pair>
        <NumberField
          label="ПРОБЕГ, КМ"
          {...bind('mileage')}
          hint="155000"
          decimal
          error={marks.errorOf('mileage')}
          testId="work-mileage"
        />
        <NumberField
          label="ЦЕНА, ₽"
          {...bind('price')}
          hint="12500"
          decimal
          error={marks.errorOf('price')}
          testId="work-price"
        />
      </Pair>
      <DateTile date={form.date} onPick={(date) => set('date', date)} />
      <FormSave form={saving} label="★ СОХРАНИТЬ В ЖУРНАЛ ★" onPress={() => void save()} testId="work-save" />
    </FormScreen>
  );
}

/**
 * The date of the entry as DD.MM.YYYY; a tap opens the phone's own date picker (dark, brass), from
 * 1 January 2000 to 30 days ahead. A date outside that range is brought into it when the picker opens.
 */
function DateTile({ date, onPick }: { date: string; onPick: (date: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const { min, max } = dateRange(new Date());
  const shown = date < min ? min : date > max ? max : date;
  const pickDate = () => {
    const el = input.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      el.focus(); // no picker on this browser: the field itself takes the date
    }
  };
  return (
    <div data-testid="work-date" style={styles.dateTile}>
      <button
        type="button"
        data-testid="work-date-open"
        onClick={pickDate}
        style={styles.dateOpen}
        aria-label="выбрать дату"
      />
      <span style={MW.text.inputLabel}>▎ ДАТА</span>
      <span data-testid="work-date-text" style={styles.dateText}>
        {dateTileText(date)}
      </span>
      <span style={styles.dateChevron}>›</span>
      <input
        ref={input}
        type="date"
        data-testid="work-date-input"
        value={shown}
        min={min}
        max={max}
        required
        tabIndex={-1}
        aria-hidden
        onChange={(e) => {
          const picked = readIsoDate(e.target.value);
          if (picked && picked >= min && picked <= max) onPick(picked);
        }}
        style={styles.dateInput}
      />
    </div>
  );
}

const styles = {
  dateTile: sx(MW.relative, MW.row, MW.gap.lg, MW.panelBox, { padding: '14px 16px' }),
  dateOpen: { ...MW.fill, zIndex: 1 },
  dateText: { ...MW.grow, textAlign: 'right', ...MW.russoOne(MW.gold, 15) },
  dateChevron: MW.russoOne(MW.brass, 18),
  dateInput: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: '100%',
    height: 1,
    opacity: 0,
    pointerEvents: 'none',
    colorScheme: 'dark',
    accentColor: MW.brass,
  },
} satisfies Record<string, CSSProperties>;
