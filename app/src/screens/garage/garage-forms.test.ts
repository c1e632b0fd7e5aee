import { describe, expect, it } from 'vitest';
import { buildCarBody, CAR_ERRORS, type CarFields, carInitialFields, fillFromVin } from './car-body';
import { fmtDate } from './fmt-date';
import {
  buildWorkBody,
  dateRange,
  dateTileText,
  numericOnly,
  WORK_ERRORS,
  type WorkForm,
  workInitialForm,
} from './work-body';

const CAR: CarFields = {
  make: 'BMW',
  model: 'X5',
  year: '',
  mileage: '',
  vin: '',
  plate: '',
  color: '',
  notes: '',
};
const car = (patch: Partial<CarFields>) => buildCarBody({ ...CAR, ...patch }, null);

describe('the car body', () => {
  it.each([
    ['year 1900 is sent', { year: '1900' }, { year: 1900 }],
    ['year 2100 is sent', { year: ' 2100 ' }, { year: 2100 }],
    ['mileage 0 is sent', { mileage: '0' }, { mileage_km: 0 }],
    ['mileage "187 500" is 187500', { mileage: '187 500' }, { mileage_km: 187500 }],
    ['mileage "187.500" is 187500', { mileage: '187.500' }, { mileage_km: 187500 }],
    ['mileage "187500 км" is 187500', { mileage: '187500 км' }, { mileage_km: 187500 }],
    [
      'a VIN in small letters is sent in capitals',
      { vin: ' wbakr0c58jl074657 ' },
      { vin: 'WBAKR0C58JL074657' },
    ],
    ['an emptied plate is left out', { plate: '   ' }, {}],
    [
      'texts are trimmed',
      { plate: ' а123вс ', color: ' белый ', notes: ' x ' },
      { plate: 'а123вс', color: 'белый', notes: 'x' },
    ],
  ])('%s', (_, patch, extra) => {
    expect(car(patch)).toEqual({ body: { make: 'BMW', model: 'X5', ...extra } });
  });

  it.each([
    ['a make of blanks', { make: '   ' }, CAR_ERRORS.required, 'make'],
    ['no model', { model: '' }, CAR_ERRORS.required, 'model'],
    ['year 1899', { year: '1899' }, CAR_ERRORS.year, 'year'],
    ['year 2101', { year: '2101' }, CAR_ERRORS.year, 'year'],
    ['a year that is no number', { year: '2018г' }, CAR_ERRORS.year, 'year'],
    ['a mileage that does not read', { mileage: '187 500 миль' }, CAR_ERRORS.mileage, 'mileage'],
    ['a negative mileage', { mileage: '-5' }, CAR_ERRORS.mileage, 'mileage'],
    ['a VIN with O', { vin: 'WBAKR0C58JL07465O' }, CAR_ERRORS.vin, 'vin'],
    ['a VIN of 16 characters', { vin: 'WBAKR0C58JL07465' }, CAR_ERRORS.vin, 'vin'],
  ])('%s stops the save at its field', (_, patch, error, field) => {
    expect(car(patch)).toEqual({ error, field });
  });

  it('sends the photo only while there is one', () => {
    expect(buildCarBody(CAR, '/media/a.jpg').body).toMatchObject({ photo_url: '/media/a.jpg' });
    expect(buildCarBody(CAR, null).body).not.toHaveProperty('photo_url');
  });

  it('opens with the car in text form, and fills only empty make, model and year from a VIN', () => {
    const fields = carInitialFields({ make: 'Lada', model: null, year: 2018, mileage_km: 0, vin: 'X' });
    expect(fields).toMatchObject({
      make: 'Lada',
      model: '',
      year: '2018',
      mileage: '0',
      vin: 'X',
      plate: '',
    });
    expect(fillFromVin(fields, { make: 'BMW', model: 'X5', year: 2010 })).toMatchObject({
      make: 'Lada',
      model: 'X5',
      year: '2018',
    });
    expect(fillFromVin({ ...fields, year: ' ' }, { year: 2010 }).year).toBe('2010');
  });
});

const FORM: WorkForm = {
  workType: 'ТО',
  title: 'цепь ГРМ',
  descr: '',
  mileage: '',
  price: '',
  date: '2024-03-05',
  photos: [],
};
const BASE = {
  car_id: '7',
  work_type: 'ТО',
  title: 'цепь ГРМ',
  description: '',
  performed_at: '2024-03-05',
  photos: [],
};

describe('the work body', () => {
  it.each([
    ['price "12,5" is 12.5', { price: '12,5' }, { price_rub: 12.5 }],
    ['price "1.5" is 1.5', { price: '1.5' }, { price_rub: 1.5 }],
    ['price "1.234,5" is 1234.5', { price: '1.234,5' }, { price_rub: 1234.5 }],
    ['price "8 450,5" is 8450.5', { price: '8 450,5' }, { price_rub: 8450.5 }],
    ['price "0" is sent', { price: '0' }, { price_rub: 0 }],
    ['mileage "155000" is sent', { mileage: '155000' }, { mileage_km: 155000 }],
    ['mileage "187.500" is 187500', { mileage: '187.500' }, { mileage_km: 187500 }],
    ['an empty type is "дополнительно"', { workType: '  ' }, { work_type: 'дополнительно' }],
    [
      'a stored type outside the list goes back trimmed',
      { workType: ' Покраска ' },
      { work_type: 'Покраска' },
    ],
    ['the photos in strip order', { photos: ['/b', '/a'] }, { photos: ['/b', '/a'] }],
  ])('%s', (_, patch, extra) => {
    expect(buildWorkBody({ ...FORM, ...patch }, '7')).toEqual({ body: { ...BASE, ...extra } });
  });

  it.each([
    ['no title', { title: '  ' }, WORK_ERRORS.title, 'title'],
    ['a mileage of 12.5', { mileage: '12.5' }, WORK_ERRORS.mileage, 'mileage'],
    ['a price of 1,2,3', { price: '1,2,3' }, WORK_ERRORS.price, 'price'],
  ])('%s stops the save at its field', (_, patch, error, field) => {
    expect(buildWorkBody({ ...FORM, ...patch }, '7')).toEqual({ error, field });
  });

  it('keeps only digits and marks in the numeric fields', () => {
    expect(numericOnly('12a,5 ₽')).toBe('12,5');
  });
});

describe('the work form opens with', () => {
  const today = new Date(2024, 5, 10);
  it.each([
    [
      'a new entry: ТО, today, the car mileage',
      undefined,
      120000,
      { workType: 'ТО', date: '2024-06-10', mileage: '120000', price: '' },
    ],
    ['an entry with its own mileage', { mileage_km: 90000 }, 120000, { mileage: '90000' }],
    ['a car mileage that is none', undefined, null, { mileage: '' }],
    ['price 0 as an empty field', { price_rub: 0 }, null, { price: '' }],
    ['price 12500.6 rounded', { price_rub: 12500.6 }, null, { price: '12501' }],
    ['a price given as text as an empty field', { price_rub: '500' }, null, { price: '' }],
    ['a stored date-time as its day', { performed_at: '2023-11-02T10:00:00Z' }, null, { date: '2023-11-02' }],
    ['a date that cannot be read as today', { performed_at: '2023-13-45' }, null, { date: '2024-06-10' }],
    ['an empty stored type as it is', { work_type: '' }, null, { workType: '' }],
    ['photos in their text form', { photos: ['/a', 5] }, null, { photos: ['/a', '5'] }],
  ])('%s', (_, work, mileage, expected) => {
    expect(workInitialForm(work, mileage, today)).toMatchObject(expected);
  });

  it('a date tile as DD.MM.YYYY and a picker from 2000 to 30 days ahead', () => {
    expect(dateTileText('2024-03-05')).toBe('05.03.2024');
    expect(dateRange(new Date(2024, 11, 15))).toEqual({ min: '2000-01-01', max: '2025-01-14' });
  });
});

describe('fmtDate', () => {
  it.each([
    ['2024-03-15T09:30:00Z', '15.03.24'],
    ['2024-03-15', '15.03.24'],
    ['2024-03', '2024-03'],
    ['15.03.2024 г.', '15.03.2024 г.'],
    ['', ''],
  ])('%s → %s', (value, shown) => {
    expect(fmtDate(value)).toBe(shown);
  });
});
