/*
 * Checks which refusal reasons `russianReason` puts into Russian or passes unchanged, and which it
 * withholds as undefined.
 */
import { describe, expect, it } from 'vitest';
import { russianReason } from './refusal-words';

describe('russianReason', () => {
  // 'нет: closed channel' is withheld because Latin words are mixed into the Russian, while
  // 'неверный VIN' passes because VIN is taken out before the check for Latin letters.
  it.each([
    ['this channel is for members with access', 'канал только для членов клуба'],
    ['comment is longer than 2000 characters', 'комментарий длиннее 2000 знаков'],
    ['video is larger than 200 MB', 'файл больше 200 МБ'],
    ['media_url is not a file you uploaded', 'фото не загружено с этого аккаунта'],
    ['phone must read like +79991234567', 'телефон вида +79991234567'],
    // the club's own Russian words pass as they are
    ['опиши работу — заголовок обязателен', 'опиши работу — заголовок обязателен'],
    ['неверный VIN', 'неверный VIN'],
    // English without Russian words is never shown
    ['invalid body: body/text must be string', undefined],
    ['a reason a newer server added', undefined],
    ['нет: closed channel', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (reason, words) => {
    expect(russianReason(reason)).toBe(words);
  });
});
