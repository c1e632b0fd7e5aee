/**
 * The club server gives its refusals in English, for whoever reads its API. The member reads them in
 * Russian: the reasons a write of the app can meet have their Russian words here; one without (a check of
 * the request's shape, a reason a newer server added) is left unsaid rather than shown in English, and the
 * status's own Russian words stand alone.
 */
const WORDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^this channel is for members with access$/, 'канал только для членов клуба'],
  [/^only the author or staff may delete a comment$/, 'удалить может автор или штаб'],
  [/^(no such post|post is gone)$/, 'поста больше нет'],
  [/^(no such comment|comment is gone)$/, 'комментария больше нет'],
  [/^no such channel$/, 'канала нет'],
  [/^user not found$/, 'такого участника нет'],
  [/^conversation not found$/, 'диалога нет'],
  [/^car not found$/, 'машины больше нет'],
  [/^entry not found$/, 'записи больше нет'],
  [/^reminder not found$/, 'напоминания больше нет'],
  [/^notification not found$/, 'уведомления больше нет'],
  [/^comment is empty$/, 'пустой комментарий'],
  [/^comment is longer than (\d+) characters$/, 'комментарий длиннее $1 знаков'],
  [/^a message needs text or a photo$/, 'нужен текст или фото'],
  [/^a post needs text or a picture$/, 'нужен текст или картинка'],
  [/^nothing to change: send text or is_pinned$/, 'нечего менять'],
  [/^media_url (is not|must be) a file you uploaded$/, 'фото не загружено с этого аккаунта'],
  [/^(photo_urls|photos|\w+) must be a photo you uploaded$/, 'фото не загружено с этого аккаунта'],
  [/^media_type must be /, 'можно только фото или видео'],
  [/^media_type does not match the file/, 'тип файла не совпадает'],
  [/^make and model are required$/, 'нужны марка и модель'],
  [/^title is required$/, 'нужен заголовок'],
  [/^kind is required$/, 'нужен вид работы'],
  [/^every_km or every_months is required$/, 'нужен пробег или срок'],
  [/^(performed_at|start_date) must be a real date/, 'такой даты нет'],
  [/^(vin must be 17 characters|not a VIN)/, 'VIN — 17 знаков без I, O, Q'],
  [/^phone must read like /, 'телефон вида +79991234567'],
  [/^display_name must have 1 to (\d+) characters$/, 'имя от 1 до $1 знаков'],
  [/^(call sign or e-mail|e-mail) is taken$/, 'позывной или почта уже заняты'],
  [/^wrong call sign or password$/, 'неверный позывной или пароль'],
  [/is larger than (\d+) MB$/, 'файл больше $1 МБ'],
  [/^file is too large$/, 'файл слишком большой'],
  [/^only pictures .* are accepted$/, 'подходят только фото и видео'],
  [/^the picture cannot be decoded/, 'картинка повреждена'],
  [/^the video cannot be read/, 'видео повреждено'],
  [/^upload budget for this hour is spent/, 'лимит загрузок на этот час исчерпан'],
  [/^too many attempts/, 'слишком много попыток, попробуй позже'],
];

const LATIN = /[A-Za-z]/;
const CYRILLIC = /[А-Яа-яЁё]/;

/** The server's reason in the member's words; undefined when there are none to show. */
export function russianReason(reason: string | undefined): string | undefined {
  if (!reason) return undefined;
  for (const [pattern, words] of WORDS) {
    const match = reason.match(pattern);
    if (match) return words.replace(/\$(\d)/g, (_, n: string) => match[Number(n)] ?? '');
  }
  // Already Russian (a reason the club words itself): as it is, unless English is mixed into it.
  return CYRILLIC.test(reason) && !LATIN.test(reason.replace(/\b(VIN|OBD2|[A-Z]\d{4})\b/g, ''))
    ? reason
    : undefined;
}
