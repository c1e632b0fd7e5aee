import type { ChannelDefinition } from '../channels/channel-repository.js';

/**
 * The club's 22 channels. The last five are the club ("boss") channels of the foreign-car masters:
 * staff and members with access read them whole, everyone else sees teasers.
 */
export const CLUB_CHANNELS: ChannelDefinition[] = [
  ['general', 'Общий сбор', 'Главный канал клуба: правила, объявления, всё подряд'],
  ['novosti', 'Новости клуба', 'Обновы, анонсы встреч и эфиров'],
  ['rossiya', 'Отечественные', 'LADA, УАЗ, ГАЗ, Москвич: разбираем своё'],
  ['moto-kvadro', 'Мото и квадро', 'Мотоциклы, квадроциклы, снегоходы'],
  ['instrument', 'Инструмент', 'Ключи, съёмники, головки — чем работать'],
  ['akkumulyatory', 'Аккумуляторы', 'АКБ: выбор, зарядка, замена, пусковые токи'],
  ['zapchasti-klipsy', 'Запчасти и клипсы', 'Клипсы, пистоны, крепёж: что куда и где брать'],
  ['oshibki-check', 'Ошибки и Check Engine', 'Коды ошибок, диагностика, ELM-адаптеры'],
  ['shkola-oklejki', 'Школа оклейки', 'Плёнка, винил, PPF: уроки и разборы'],
  ['manual-info', 'Мануалы и схемы', 'Мануалы, электросхемы, моменты затяжки'],
  ['lajfhaki', 'Лайфхаки', 'Трюки и советы из гаража'],
  ['vopros-otvet', 'Вопрос — ответ', 'Спроси мастеров — ответим'],
  ['besedka', 'Беседка', 'Болтовня о машинах и не только'],
  ['vakansii', 'Вакансии', 'Работа в сервисах и на разборках'],
  ['predlozhka', 'Предложка', 'Предложи тему или свою разборку'],
  ['nashi-druzya', 'Наши друзья', 'Магазины, сервисы и разборки, которым мы доверяем'],
  ['chernyj-spisok', 'Чёрный список', 'Кидалы и недобросовестные продавцы: стоп-лист'],
  ['evropejcy', 'Европейцы', 'BMW, Mercedes, Audi, VW, Porsche: разборки мастера'],
  ['yaponcy', 'Японцы', 'Toyota, Mazda, Nissan, Honda, Lexus: разборки мастера'],
  ['korejcy', 'Корейцы', 'Hyundai, Kia, Genesis, SsangYong: разборки мастера'],
  ['kitajcy', 'Китайцы', 'Haval, Chery, Geely, BYD, Exeed: разборки мастера'],
  ['amerikancy', 'Американцы', 'Ford, Tesla, Cadillac, Jeep, Chevrolet: разборки мастера'],
].map(([slug, name, description], i) => ({
  slug,
  name,
  description,
  sort_order: i + 1,
  is_private: i >= 17,
}));
