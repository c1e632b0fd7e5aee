import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Club, openClub, type Session } from './club.js';

/**
 * Search as members write: each post holds its words in one form, each query another form of them. Run on
 * either engine (TEST_DATABASE), with the same expectations.
 */

let club: Club;
let staff: Session;
let member: Session;
const ids: Record<string, number> = {};

const POSTS: Record<string, string> = {
  belt: 'Меняем ремень ГРМ на восьмиклапаннике',
  lock: 'Личинка замка багажника',
  angle: 'Углы развала после ремонта',
  father: 'Гаражные советы отца',
  ice: 'Лёд на дворниках',
  tank: 'Бачок омывателя треснул',
  hub: 'Подшипник ступицы гудит',
  cv: 'Пыльник шруса порвался',
  shaft: 'Крестовина кардана стучит',
  lambda: 'Лямбда врёт после прошивки',
  gearbox: 'Сняли коробку передач за вечер',
  bolt: 'Открученный болт потерялся',
  wheel: 'Колёса на зимний сезон',
  plug: 'Свечи зажигания чёрные',
  door: 'Двери не закрываются',
  glass: 'Стёкла запотевают изнутри',
  subframe: 'Подрамник прогнил насквозь',
  // Traps: longer words that a short query must not reach.
  tractor: 'Тягач в кювете',
  gazelle: 'Газель на подъёмнике',
  roller: 'Валик для покраски',
  boiler: 'Котёл в мастерской',
  // Names and codes in one alphabet, looked for in the other.
  granta: 'Lada Granta: замена сцепления',
  camry: 'Тойота Камри: фильтр салона',
  e39: 'BMW E39 рулевая рейка',
  w210: 'Mercedes W210 стартер',
  passat: 'Фольксваген Пассат: помпа',
  p0340: 'Ошибка P0340 на Весте',
};

beforeAll(async () => {
  club = await openClub();
  staff = await club.join('master', { role: 'admin' });
  member = await club.join('vasya');
  for (const [key, text] of Object.entries(POSTS)) ids[key] = await club.publish(staff, 'general', text);
});
afterAll(async () => {
  await club.close();
});

const found = async (q: string) => {
  const res = await member.call('GET', `/search?q=${encodeURIComponent(q)}&limit=30`);
  expect(res.statusCode, res.body).toBe(200);
  const byId = new Map(Object.entries(ids).map(([key, id]) => [id, key]));
  return (res.json().results as { id: number }[]).map((r) => byId.get(r.id));
};

describe('GET /search by word forms', () => {
  it.each([
    ['ремня', 'belt'],
    ['ремни', 'belt'],
    ['ремнём', 'belt'],
    ['замок', 'lock'],
    ['замки', 'lock'],
    ['угол', 'angle'],
    ['угла', 'angle'],
    ['отец', 'father'],
    ['отцу', 'father'],
    ['льда', 'ice'],
    ['лед', 'ice'],
    ['бачке', 'tank'],
    ['бачка', 'tank'],
    ['подшипника', 'hub'],
    ['ступица', 'hub'],
    ['ступицей', 'hub'],
    ['шрус', 'cv'],
    ['шрусы', 'cv'],
    ['кардан', 'shaft'],
    ['карданом', 'shaft'],
    ['лямбды', 'lambda'],
    ['лямбду', 'lambda'],
    ['снял', 'gearbox'],
    ['снять', 'gearbox'],
    ['болта', 'bolt'],
    ['открутить', 'bolt'],
    ['колесо', 'wheel'],
    ['колес', 'wheel'],
    ['свеча', 'plug'],
    ['свечей', 'plug'],
    ['дверь', 'door'],
    ['дверью', 'door'],
    ['стекол', 'glass'],
    ['подрамн', 'subframe'],
  ])('%j finds the post that has another form of it', async (q, key) => {
    expect(await found(q)).toEqual([key]);
  });

  it.each([
    ['тяга', 'tractor'],
    ['газ', 'gazelle'],
    ['вал', 'roller'],
    ['кот', 'boiler'],
    ['бак', 'tank'],
    ['под', 'subframe'],
  ])('%j does not reach the longer word of %s', async (q, key) => {
    expect(await found(q)).not.toContain(key);
  });
});

describe('GET /search across alphabets', () => {
  it.each([
    ['лада гранта', 'granta'],
    ['lada granta', 'granta'],
    ['гранту', 'granta'],
    ['toyota camry', 'camry'],
    ['тойоту', 'camry'],
    ['бмв е39', 'e39'],
    ['bmw e39', 'e39'],
    ['мерседес', 'w210'],
    ['мерседес w210', 'w210'],
    ['vw passat', 'passat'],
    ['Р0340', 'p0340'],
    ['vesta', 'p0340'],
  ])('%j finds %s', async (q, key) => {
    expect(await found(q)).toEqual([key]);
  });
});
