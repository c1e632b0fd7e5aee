import { describe, expect, it } from 'vitest';
import { filterCodes, parseObd2Table, queryOf } from './obd2-table';

const TABLE = JSON.stringify([
  {
    code: 'P0420',
    title: 'Катализатор: эффективность ниже порога',
    desc: 'ряд 1',
    causes: ['прогар глушителя'],
    fix: ['заменить лямбду'],
    system: 'P',
    s: 'катализатор эффективност ниж порог|ряд 1 прогар глушител',
  },
  {
    code: 'P0300',
    title: 'Пропуски зажигания',
    desc: 'случайные цилиндры',
    system: 'P',
    s: 'пропуск зажиган|случайн цилиндр misfire',
  },
  {
    code: 'B1000',
    title: 'Блок кузова',
    desc: 'внутренняя ошибка',
    system: 'B',
    s: 'блок кузов|внутрен ошибк',
  },
  { code: 'b1001', title: 'Запись с малой буквой', system: 'b' },
  {
    code: 'B1002',
    title: 'Подушка безопасности',
    desc: 'Катализатор здесь ни при чём',
    system: 'B',
    s: 'подушк безопасност|катализатор здес ни при чем',
  },
  { code: 'P0106', title: 'Датчик абсолютного давления', system: 'P', s: 'датчик абсолютн давлен|' },
  { code: 'C0010', title: 'Клапан ABS', system: 'C', s: 'клапан abs|' },
  { code: 'P0130', title: 'Кислородный датчик: цепь', system: 'P', s: 'кислородн датчик цеп|' },
  {
    code: 'P0131',
    title: 'Цепь датчика',
    desc: 'Кислородный датчик',
    system: 'P',
    s: 'цеп датчик|кислородн',
  },
  'not a record',
  { code: 7, title: null, causes: 'not a list' },
]);

const all = parseObd2Table(TABLE);
const codes = (system: string, field: string) => filterCodes(all, system, queryOf(field)).map((e) => e.code);

describe('OBD2 table', () => {
  it('reads the records in file order, skipping what is not one, with absent fields empty', () => {
    expect(all.map((e) => e.code)).toEqual([
      'P0420',
      'P0300',
      'B1000',
      'b1001',
      'B1002',
      'P0106',
      'C0010',
      'P0130',
      'P0131',
      '7',
    ]);
    const last = all[9];
    expect([last.title, last.desc, last.system, last.causes, last.fix]).toEqual(['', '', '', [], []]);
  });

  it.each([
    ['{"code": "P0420"}', 'not a list'],
    ['[{"code": "P0420"', 'not JSON'],
  ])('refuses %s (%s)', (text) => {
    expect(() => parseObd2Table(text)).toThrow();
  });

  it.each([
    ['P0420 in capitals', '', 'P0420', ['P0420']],
    ['p0420 in small letters', '', 'p0420', ['P0420']],
    ['P0420 with blanks around', '', '  P0420 ', ['P0420']],
    ['digits inside a code', '', '042', ['P0420']],
    ['a title word in capitals', '', 'КАТАЛИЗАТОР', ['P0420', 'B1002']],
    ['a word of a cause, in another form', '', 'глушитель', ['P0420']],
    ['a word of a remedy only', '', 'лямбду', []],
    [
      'a query of blanks',
      '',
      '   ',
      ['P0420', 'P0300', 'B1000', 'b1001', 'B1002', 'P0106', 'C0010', 'P0130', 'P0131', '7'],
    ],
    ['words in another order and form, titles first', '', 'датчика кислорода', ['P0130', 'P0131']],
    ['an abbreviation typed in Cyrillic, before a word that starts with it', '', 'абс', ['C0010', 'P0106']],
    ['a code typed with a Cyrillic letter, first', '', 'Р0420', ['P0420']],
    ['an English word of the source name', '', 'misfire', ['P0300']],
    ['a Cyrillic capital code with blanks', '', ' р0300 ', ['P0300']],
    ['system B, no query (a small b is not B)', 'B', '', ['B1000', 'B1002']],
    ['system B narrows a query', 'B', 'катализатор', ['B1002']],
    ['all systems again, same query', '', 'катализатор', ['P0420', 'B1002']],
    ['system U with nothing in it', 'U', '', []],
  ])('%s', (_name, system, field, expected) => {
    expect(codes(system, field)).toEqual(expected);
  });
});
