import { describe, expect, it } from 'vitest';
import { openUrlOf, pushOf } from './push';

describe('the worker reading a push', () => {
  it.each([
    [
      'a club push',
      { title: 'Новое сообщение', body: 'Саня: ок', open: 'dm_4', tag: 'dm-4' },
      'Новое сообщение',
    ],
    [
      'a push without text',
      { title: 'Новое сообщение', body: '', open: 'dm_4', tag: 'dm-4' },
      'Новое сообщение',
    ],
    ['no title', { body: 'x' }, null],
    ['not an object', 'hello', null],
  ])('%s', (_name, data, title) => {
    expect(pushOf(data)?.title ?? null).toBe(title);
  });

  it.each([
    ['dm_12', 'https://club.example/app/?start=dm_12'],
    ['p_177', 'https://club.example/app/?start=p_177'],
    ['javascript:alert(1)', 'https://club.example/app/'],
    ['', 'https://club.example/app/'],
  ])('opens %j at %s, never anything else', (open, url) => {
    expect(openUrlOf(open, 'https://club.example/app/')).toBe(url);
  });
});
