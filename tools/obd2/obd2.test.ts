import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { filterCodes, parseObd2Table, queryOf } from '../../app/src/screens/obd2/obd2-table.js';
import {
  buildRecords,
  HV_NOTE,
  highVoltage,
  type Inputs,
  MAKER_DESC,
  MAKER_NOTE,
  manufacturerSpecific,
  type Obd2Record,
  readSource,
} from './table.js';
import { loadLexicon, translate } from './translate.js';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const dataDir = join(root, 'app/public/assets/data');
const committedTable = readFileSync(join(dataDir, 'obd2.json'), 'utf8');
const table: unknown = JSON.parse(committedTable);
const records = table as Obd2Record[];

/** Latin words a Russian title may keep: abbreviations mechanics read as they are, and makes. */
const ABBREVIATIONS = new Set(
  (
    'Ford Mazda ' +
    'ABS AC A/C AIR AWD 4WD 4WD/AWD BCM CAN CP DC DC/AC DC/DC DPF DTC ECM ECM/PCM EGR EVAP HC HVAC LIN MAF MAP MIL ' +
    'NH3 NOx PCM PCV PTO SCR SRS TCM TCS VIN VSS VVT ISO/SAE KAM RAM ROM RAM/ROM EEPROM NVRAM AFCM GPS VICS ' +
    'SPCUT V2X 4x4 MAP/MAF AC/DC'
  ).split(' '),
);
/** A letter or number that names a part's variant: "A", "B2", "U-V-W", "A/B". */
const VARIANT = /^([A-Z]|[A-Z]\d|\d+[A-Z]?|[A-Z](\/[A-Z])*\/?|[A-Z](-[A-Z])+|[PBCU][0-9A-F]{4})$/;

function latinWords(title: string): string[] {
  return (title.match(/[A-Za-z0-9][A-Za-z0-9/+-]*/g) ?? []).filter((w) => /[A-Za-z]/.test(w));
}

describe('the committed OBD2 table', () => {
  it('is an array of records with the six keys of the screen and the search keys, of the right types', () => {
    expect(Array.isArray(table)).toBe(true);
    const bad = records.filter(
      (r) =>
        typeof r !== 'object' ||
        r === null ||
        Object.keys(r).sort().join() !== 'causes,code,desc,fix,s,system,title' ||
        typeof r.s !== 'string' ||
        typeof r.code !== 'string' ||
        typeof r.title !== 'string' ||
        typeof r.desc !== 'string' ||
        typeof r.system !== 'string' ||
        !Array.isArray(r.causes) ||
        !Array.isArray(r.fix),
    );
    expect(bad).toEqual([]);
  });

  it('is sorted by code, without duplicates, each system the first letter of its code', () => {
    const codes = records.map((r) => r.code);
    const sorted = [...codes].sort();
    expect(codes).toEqual(sorted);
    expect(new Set(codes).size).toBe(codes.length);
    expect(records.filter((r) => !/^[PBCU][0-9A-F]{4}$/.test(r.code) || r.system !== r.code[0])).toEqual([]);
  });

  it('holds every code of the source list, and nothing else', () => {
    const source = readSource(join(here, 'source'))
      .map((s) => s.code)
      .sort();
    expect(source.length).toBeGreaterThan(9000);
    expect(records.map((r) => r.code)).toEqual(source);
  });

  it('gives every code a Russian title, without English words', () => {
    const notRussian = records
      .filter((r) => {
        if (!/[а-яё]/i.test(r.title)) return true;
        return latinWords(r.title).some((w) => !ABBREVIATIONS.has(w) && !VARIANT.test(w));
      })
      .map((r) => `${r.code} ${r.title}`);
    expect(notRussian).toEqual([]);
  });

  it('has help either complete (desc, causes and fix) or absent, with no empty item', () => {
    const broken = records.filter((r) => {
      // The notes every code of its kind carries are not its help.
      const desc = r.desc === MAKER_DESC ? '' : r.desc;
      const fix = r.fix[0] === HV_NOTE ? r.fix.slice(1) : r.fix;
      const parts = [desc !== '', r.causes.length > 0, fix.length > 0];
      const partial = parts.some(Boolean) && !parts.every(Boolean);
      const empty = [...r.causes, ...r.fix].some((s) => typeof s !== 'string' || s.trim() === '');
      return partial || empty;
    });
    expect(broken.map((r) => r.code)).toEqual([]);
  });

  const english = new Map(readSource(join(here, 'source')).map((s) => [s.code, s.english]));
  const byCode = new Map(records.map((r) => [r.code, r]));

  it.each([
    [
      'P1000',
      'Тесты готовности бортовой диагностики не завершены — это не неисправность (так у Ford и Mazda; значение зависит от марки)',
    ],
    ['B2000', 'Код изготовителя: значение зависит от марки'],
    ['C1000', 'Код изготовителя: значение зависит от марки'],
    ['C2000', 'Код изготовителя: значение зависит от марки'],
    ['P3000', 'Код изготовителя: значение зависит от марки'],
    ['U1000', 'Код изготовителя: значение зависит от марки'],
    ['U2000', 'Код изготовителя: значение зависит от марки'],
    [
      'P1684',
      'Датчик положения дозирующего масляного насоса: неисправность цепи (роторные двигатели Mazda) — значение зависит от марки',
    ],
    [
      'P1404',
      'Значение зависит от марки: датчик температуры воздуха на впуске B — неисправность цепи, или клапан EGR — неверная работа в закрытом положении',
    ],
    [
      'P1130',
      'Кислородный датчик (лямбда-зонд) не переключается: коррекция топливоподачи на пределе — значение зависит от марки',
    ],
    ['P1443', 'Клапан системы улавливания паров топлива (EVAP): неисправность — значение зависит от марки'],
    ['P0D51', 'Датчик выходного тока зарядного устройства высоковольтной батареи: неисправность цепи'],
    [
      'P2C9B',
      'Исполнительный механизм перепускного клапана турбокомпрессора/нагнетателя A при холодном пуске: выход за диапазон / неверные показания',
    ],
    ['P20F4', 'Расход реагента (мочевины): слишком низкое значение'],
    ['P0A80', 'Высоковольтная батарея: требуется замена'],
    ['P073E', 'Не включается передача заднего хода'],
  ])('titles %s as it means', (code, title) => {
    expect(byCode.get(code)?.title).toBe(title);
  });

  it("says that the meaning depends on the make for every code of the makers' own ranges, and only there", () => {
    const wrong = records.filter(
      (r) => manufacturerSpecific(r.code) !== r.title.toLowerCase().includes(MAKER_NOTE),
    );
    expect(wrong.map((r) => r.code)).toEqual([]);
    expect(records.filter((r) => manufacturerSpecific(r.code)).length).toBeGreaterThan(60);
    expect(byCode.get('P1684')?.desc).toBe(MAKER_DESC);
  });

  it('opens what to do with the high-voltage warning on every hybrid and electric-drive code, and only there', () => {
    const wrong = records.filter((r) => highVoltage(english.get(r.code) ?? '') !== (r.fix[0] === HV_NOTE));
    expect(wrong.map((r) => r.code)).toEqual([]);
    expect(byCode.get('P0A80')?.fix[0]).toBe(HV_NOTE); // Replace Hybrid/EV Battery Pack, no help of its own
    expect(byCode.get('P0AA6')?.fix[0]).toBe(HV_NOTE); // Hybrid/EV Battery Voltage Isolation Fault
    expect(byCode.get('P0132')?.fix[0]).not.toBe(HV_NOTE); // an oxygen sensor's "high voltage"
  });

  it('has full Russian help (desc, causes and fix) for at least 400 codes', () => {
    const helped = records.filter((r) => r.desc && r.causes.length && r.fix.length);
    expect(helped.length).toBeGreaterThanOrEqual(400);
  });

  it('is what the build script writes from the sources (run npm run obd2 after an edit)', () => {
    const out = mkdtempSync(join(tmpdir(), 'obd2-'));
    try {
      execFileSync(join(root, 'node_modules/.bin/tsx'), [join(here, 'build.ts'), '--out', out], {
        stdio: 'pipe',
      });
      expect(readFileSync(join(out, 'obd2.json'), 'utf8') === committedTable).toBe(true);
      expect(readFileSync(join(out, 'obd2-LICENSE.txt'), 'utf8')).toBe(
        readFileSync(join(dataDir, 'obd2-LICENSE.txt'), 'utf8'),
      );
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('ships the source licence with the app', () => {
    const notice = readFileSync(join(dataDir, 'obd2-LICENSE.txt'), 'utf8');
    expect(notice).toContain(readFileSync(join(here, 'source/LICENSE'), 'utf8').trim());
    expect(notice).toContain('Wal33D/dtc-database');
  });
});

describe('searching the committed table', () => {
  const entries = parseObd2Table(committedTable);
  const found = (q: string) => filterCodes(entries, '', queryOf(q));
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `P03${String(from + i).padStart(2, '0')}`);

  it.each([
    ['P0420', ['P0420']],
    ['р0420', ['P0420']],
    ['катализатор', ['P0420']],
    ['пропуск зажигания', range(0, 12)],
    ['пропуски зажигания', range(0, 12)],
    ['misfire', range(0, 12)],
  ])('%j lists %j first', (q, first) => {
    expect(
      found(q)
        .map((e) => e.code)
        .slice(0, first.length),
    ).toEqual(first);
  });

  it.each([
    ['датчик кислорода', /кислородн.*датчик|датчик.*кислород/i],
    ['кислородного датчика', /кислородн.*датчик|датчик.*кислород/i],
    ['абс', /ABS|АБС/],
    ['check engine', /MIL/],
  ])('%j lists codes whose title holds it first', (q, title) => {
    const list = found(q);
    const miss = list.findIndex((e) => !title.test(e.title));
    const firstMiss = miss < 0 ? list.length : miss;
    expect(firstMiss).toBeGreaterThan(5);
    expect(list.slice(firstMiss).some((e) => title.test(e.title))).toBe(false);
  });

  it('lists the ABS codes for "абс" before the titles that merely hold those letters', () => {
    const codes = found('абс').map((e) => e.code);
    const lastAbs = codes.findLastIndex((c) => /ABS/.test(entries.find((e) => e.code === c)?.title ?? ''));
    const firstAbsolute = found('абс').findIndex((e) => /абсолютн/i.test(e.title));
    expect(codes[0]).toMatch(/^C/);
    expect(firstAbsolute).toBeGreaterThan(lastAbs);
  });
});

describe('titles from the phrase tables', () => {
  const lex = loadLexicon(join(here, 'titles'));
  it.each([
    ['Catalyst System Efficiency Below Threshold Bank 1', 'Катализатор: эффективность ниже порога (ряд 1)'],
    ['System Too Lean Bank 1', 'Слишком бедная смесь (ряд 1)'],
    ['Cylinder 3 Misfire Detected', 'Цилиндр 3: обнаружены пропуски зажигания'],
    [
      'O2 Sensor Heater Control Circuit Low Bank 1 Sensor 2',
      'Кислородный датчик (лямбда-зонд): низкий уровень сигнала в цепи управления подогревом (ряд 1, датчик 2)',
    ],
    [
      'O2 Sensor Circuit Intermittent Bank 2 Sensor 1',
      'Кислородный датчик (лямбда-зонд): неустойчивый сигнал в цепи (перемежающийся; ряд 2, датчик 1)',
    ],
    [
      'Throttle/Pedal Position Sensor/Switch A Circuit Range/Performance',
      'Датчик/выключатель положения дроссельной заслонки/педали A, цепь: выход за диапазон / неверные показания',
    ],
    ['Fuel Volume Regulator A Control Circuit/Open', 'Регулятор объёма топлива A: обрыв цепи управления'],
    ['Left Front Wheel Speed Sensor Circuit', 'Датчик скорости левого переднего колеса: неисправность цепи'],
    ['Lost Communication With ECM/PCM A', 'Нет связи с блоком управления двигателем (ECM/PCM) A'],
    [
      'Transmission Control Module Processor',
      'Блок управления коробкой передач (TCM): неисправность процессора',
    ],
    [
      'Ignition Coil A Primary Control Circuit Low',
      'Катушка зажигания A: низкий уровень сигнала в первичной цепи управления',
    ],
    ['Transfer Case Input Circuit High', 'Раздаточная коробка: высокий уровень сигнала во входной цепи'],
    ['Cylinder 2 - Fuel Trim at Min Limit', 'Коррекция топливоподачи цилиндра 2: на нижнем пределе'],
    [
      'Cold Start EGR A Flow Insufficient Detected',
      'Система рециркуляции отработавших газов (EGR) A при холодном пуске: обнаружен недостаточный поток',
    ],
    ['Cold Start Rough Idle', 'Неровный холостой ход при холодном пуске'],
    ['Cold Start Injector 1', 'Форсунка холодного пуска 1: неисправность'],
    [
      'Reductant Pump Control Circuit Stuck On',
      'Насос реагента (мочевины): залипание цепи управления во включённом состоянии',
    ],
    ['Unable to Engage Gear 2', 'Не включается передача 2'],
  ])('%s', (english, russian) => {
    expect(translate(lex, english)).toBe(russian);
  });

  it('names the words it does not know', () => {
    expect(() => translate(lex, 'Flux Capacitor Circuit Low')).toThrow(/unknown words: Flux, Capacitor/);
  });
});

describe('building the table', () => {
  const fixture = join(here, 'fixture');
  const inputs: Inputs = {
    sourceDir: join(fixture, 'source'),
    titlesDir: join(fixture, 'titles'),
    helpDir: join(fixture, 'help'),
  };
  let temp: string | undefined;
  afterEach(() => {
    if (temp) rmSync(temp, { recursive: true, force: true });
    temp = undefined;
  });
  /** A copy of the fixture with one file replaced. */
  function withFile(path: string, text: string): Inputs {
    temp = mkdtempSync(join(tmpdir(), 'obd2-fixture-'));
    cpSync(fixture, temp, { recursive: true });
    writeFileSync(join(temp, path), text);
    return { sourceDir: join(temp, 'source'), titlesDir: join(temp, 'titles'), helpDir: join(temp, 'help') };
  }

  it('merges the help files, leaves the other codes without help, and skips range headings', () => {
    const out = buildRecords(inputs);
    expect(out.map((r) => r.code)).toEqual(['B0001', 'C0001', 'P0001', 'P0002', 'P0003', 'U0100']);
    expect(out[2]).toEqual({
      code: 'P0001',
      title: 'Топливный насос: обрыв цепи управления',
      desc: 'Блок управления двигателем видит обрыв в цепи управления топливным насосом.',
      causes: ['Обрыв провода', 'Неисправное реле'],
      fix: ['Проверить предохранитель и реле', 'Прозвонить провода'],
      system: 'P',
      s: expect.stringMatching(/^топливн .*насос .*обрыв .*цеп управлен\|.*fuel pump control circuit open$/),
    });
    expect(out[3]).toMatchObject({ code: 'P0002', desc: '', causes: [], fix: [] });
    expect(out[4].title).toBe('Неизвестный узел: неисправность');
    expect(out[5].title).toBe('Нет связи с блоком управления двигателем (ECM/PCM) A');
  });

  const help = (entry: unknown) => JSON.stringify({ P0002: entry });
  const good = { desc: 'Описание.', causes: ['Причина'], fix: ['Проверка'] };
  it.each([
    [
      'a code not in the source list',
      JSON.stringify({ P0999: good }),
      /P0999: no such code in the source list/,
    ],
    ['a code given in two files', JSON.stringify({ P0001: good }), /P0001: already given in a\.json/],
    [
      'an empty cause',
      help({ ...good, causes: ['Причина', ' '] }),
      /P0002: causes\[1\] must be a non-empty string/,
    ],
    ['an empty list of remedies', help({ ...good, fix: [] }), /P0002: "fix" must be a non-empty array/],
    [
      'a missing description',
      help({ causes: good.causes, fix: good.fix }),
      /P0002: "desc" must be a non-empty/,
    ],
    ['a misspelt key', help({ ...good, cause: ['x'] }), /P0002: unknown keys cause/],
    ['a top level that is an array', '[]', /top level must be an object/],
    ['text that is not JSON', '{"P0002": ', /not valid JSON/],
  ])('refuses a help file with %s', (_what, text, message) => {
    expect(() => buildRecords(withFile('help/b.json', text))).toThrow(message);
  });

  it('refuses a source list that names a code twice', () => {
    const bad = withFile(
      'source/c_codes.txt',
      'C0001 - Brake Switch Circuit High\nC0001 - Brake Switch Circuit Low\n',
    );
    expect(() => buildRecords(bad)).toThrow(/C0001 listed twice/);
  });

  it('names the codes that have no title', () => {
    const bad = withFile('titles/p.tsv', '# no overrides\n');
    expect(() => buildRecords(bad)).toThrow(/1 codes have no Russian title[\s\S]*P0003 "Wobbly Widget"/);
  });

  it('refuses an override for a code the source does not list', () => {
    const bad = withFile('titles/p.tsv', 'P0003\tНеизвестный узел\nP0777\tЛишний код\n');
    expect(() => buildRecords(bad)).toThrow(/override for P0777/);
  });
});
