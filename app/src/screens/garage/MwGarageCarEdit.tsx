import { type CSSProperties, useState } from 'react';
import { idText, MwApi, obj } from '@/api';
import type { CarRecord } from '@/api/record-types';
import { MW } from '@/theme';
import { toast } from '@/ui';
import { useSaveForm } from '@/ui/use-save-form';
import { addFromForm } from './add-from-form';
import {
  buildCarBody,
  CAR_ERRORS,
  type CarBody,
  type CarDraft,
  type CarFields,
  carInitialFields,
  carInitialPhoto,
  fillFromVin,
} from './car-body';
import {
  FormSave,
  FormScreen,
  GarageField,
  type GarageFieldProps,
  Pair,
  useFieldErrors,
  useFields,
} from './form-pieces';
import { heldForOutbox, MwPhotoStrip } from './MwPhotoStrip';

export interface MwGarageCarEditProps {
  /** The car to edit; absent to add one. */
  car?: CarRecord;
  /** What a new car held when the club refused it, to change and save again. */
  draft?: CarDraft;
}

/**
 * The car form: adds a car to the garage or edits one, and fills empty make, model and year from the VIN.
 * Closes with true after a save; a failed save keeps everything typed and says so.
 */
export function MwGarageCarEdit({ car, draft }: MwGarageCarEditProps) {
  const isEdit = car !== undefined;
  const {
    values: fields,
    bind,
    replace,
    changed,
  } = useFields<CarFields>(() => carInitialFields(car ?? draft));
  const [openedPhoto] = useState<string | null>(() => carInitialPhoto(car ?? draft));
  const [photo, setPhoto] = useState<string | null>(openedPhoto);
  // A new car's photo picked without signal, uploaded by the outbox before the car.
  const [held, setHeld] = useState<File[]>([]);
  const form = useSaveForm(CAR_ERRORS.save);
  const marks = useFieldErrors(() => buildCarBody(fields, photo));

  const field = (
    label: string,
    key: keyof CarFields,
    hint: string,
    capitalisation: GarageFieldProps['capitalisation'] = 'none',
    keyboard?: GarageFieldProps['keyboard'],
    lines = 1,
  ) => (
    <GarageField
      label={label}
      {...bind(key)}
      hint={hint}
      capitalisation={capitalisation}
      keyboard={keyboard}
      lines={lines}
      error={marks.errorOf(key)}
      testId={`car-${key}`}
    />
  );

  // A new car goes through the outbox: without signal it waits in the journal, marked, and the form closes.
  const addNewCar = (body: CarBody) =>
    addFromForm({ kind: 'car', target: '', body, photos: heldForOutbox(held) });

  const save = () => {
    marks.markTried();
    return form.submit(buildCarBody(fields, photo), (body) =>
      isEdit ? MwApi.garageUpdateCar(idText(car.id), body) : addNewCar(body),
    );
  };

  const autoFillFromVin = async () => {
    if (form.busy) return;
    const vin = fields.vin.trim().toUpperCase();
    if (vin.length !== 17) {
      form.fail(CAR_ERRORS.vinLength);
      return;
    }
    const answer = await form.run(() => MwApi.garageDecodeVin(vin), CAR_ERRORS.vinUnreachable);
    if (answer === undefined) return;
    const data = obj(answer, 'data');
    if (!data) {
      form.fail(CAR_ERRORS.vinUnknown);
      return;
    }
    replace((current) => fillFromVin(current, data));
    toast('★ ДАННЫЕ ИЗ VIN ПОДСТАВЛЕНЫ', 'success');
  };

  return (
    <FormScreen
      testId="car-edit"
      changed={changed || photo !== openedPhoto || held.length > 0}
      caption={`▎ ${isEdit ? 'РЕДАКТИРОВАНИЕ' : 'НОВОЕ АВТО'}`}
      title={isEdit ? 'ОБНОВИТЬ ДОСЬЕ' : 'ДОБАВЛЯЕМ В ГАРАЖ'}
    >
      <MwPhotoStrip
        urls={photo ? [photo] : []}
        maxPhotos={1}
        onChanged={(urls) => setPhoto(urls[0] ?? null)}
        onHeldChanged={isEdit ? undefined : setHeld}
      />
      {field('МАРКА *', 'make', 'BMW, Lada, Toyota...', 'words', 'text')}
      {field('МОДЕЛЬ *', 'model', 'X5, Vesta, Camry...', 'words', 'text')}
      <Pair>
        {field('ГОД', 'year', '2018', 'none', 'numeric')}
        {field('ПРОБЕГ, КМ', 'mileage', '120000', 'none', 'numeric')}
      </Pair>
      {field('VIN (17 символов)', 'vin', 'WBA...', 'characters', 'text')}
      <button
        type="button"
        data-testid="car-vin-fill"
        onClick={() => void autoFillFromVin()}
        style={styles.vinFill}
      >
        {form.busy ? '...' : '★ ПОДСТАВИТЬ МАРКУ ИЗ VIN'}
      </button>
      <Pair>
        {field('ГОС.НОМЕР', 'plate', 'А000АА777', 'characters', 'text')}
        {field('ЦВЕТ', 'color', 'белый', 'none', 'text')}
      </Pair>
      {field('ЗАМЕТКИ', 'notes', 'что важно знать...', 'none', 'multiline', 4)}
      <FormSave
        form={form}
        label={isEdit ? '★ СОХРАНИТЬ ★' : '★ ДОБАВИТЬ В ГАРАЖ ★'}
        onPress={() => void save()}
        testId="car-save"
      />
    </FormScreen>
  );
}

const styles = {
  vinFill: {
    width: '100%',
    padding: '13px 0',
    border: `1px solid ${MW.gold}`,
    background: MW.alpha(MW.gold, 0.06),
    ...MW.mono(MW.gold, 11, { letterSpacing: 2, weight: 700 }),
  },
} satisfies Record<string, CSSProperties>;
