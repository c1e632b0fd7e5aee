import { describe, expect, it } from 'vitest';
import type { SearchResultRecord } from '@/api/record-types';
import { highlightRuns } from './highlight-runs';
import { resultPhoto, resultSnippet, safeDate } from './result-format';

const plain = (text: string) => ({ text, marked: false });
const mark = (text: string) => ({ text, marked: true });

describe('highlightRuns', () => {
  it.each([
    [
      'two marked words with plain runs before, between and after',
      'снял **ступицу** и **подшипник** сразу',
      [plain('снял '), mark('ступицу'), plain(' и '), mark('подшипник'), plain(' сразу')],
    ],
    ['marks at both ends', '**фары** и **бампер**', [mark('фары'), plain(' и '), mark('бампер')]],
    ['a lone pair of asterisks', 'сноска ** тут', [plain('сноска ** тут')]],
    ['four asterisks with nothing between', 'было ****', [plain('было ****')]],
    ['an opening pair never closed', 'открыл **капот и ушёл', [plain('открыл **капот и ушёл')]],
    ['a pair closed only on the next line', 'a **b\nc** d', [plain('a **b\nc** d')]],
    ['no marks at all', 'просто текст', [plain('просто текст')]],
    ['an empty snippet', '', []],
  ])('%s', (_, snippet, runs) => {
    expect(highlightRuns(snippet)).toEqual(runs);
  });
});

describe('result card', () => {
  it.each([
    ['2023-11-07T10:00:00Z', '07.11.23'],
    ['2023-11-07', '07.11.23'],
    ['2023-11', ''],
    ['', ''],
    [undefined, ''],
    [20231107, ''],
  ])('dates %j as %j', (value, label) => {
    expect(safeDate(value)).toBe(label);
  });

  it('shows the first photo, never a video', () => {
    const video = { media_type: 'video', media_url: '/media/v.mp4', thumb_url: '/media/t.jpg' };
    const photo = { media_type: 'photo', media_url: '/media/p.jpg' };
    expect(resultPhoto({ media: [video] })).toBe('');
    expect(resultPhoto({ media: [video, photo, { ...photo, media_url: '/media/q.jpg' }] })).toBe(
      '/media/p.jpg',
    );
    expect(resultPhoto({ media: 'nope' } as SearchResultRecord)).toBe('');
  });

  it('falls back from the highlight to the text', () => {
    expect(resultSnippet({ highlight: 'a **b**', text: 'a b' })).toBe('a **b**');
    expect(resultSnippet({ text: 'a b' })).toBe('a b');
  });
});
