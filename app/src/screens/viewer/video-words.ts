import { addTranslation, setLanguage } from 'media-chrome/dist/utils/i18n.js';

/**
 * The player's controls in Russian: their names for a screen reader and their tooltips. Every phrase the
 * controls of the viewer can say is here, so none falls back to English.
 */
export const VIDEO_WORDS: Record<string, string> = {
  Play: 'смотреть',
  play: 'смотреть',
  Pause: 'пауза',
  pause: 'пауза',
  Mute: 'без звука',
  mute: 'без звука',
  Unmute: 'со звуком',
  unmute: 'со звуком',
  'Enter fullscreen mode': 'во весь экран',
  'enter fullscreen mode': 'во весь экран',
  'Exit fullscreen mode': 'свернуть',
  'exit fullscreen mode': 'свернуть',
  seek: 'перемотка',
  volume: 'громкость',
  'playback time': 'время',
  'video player': 'видео',
  'media loading': 'видео загружается',
  'video not loaded, unknown time.': 'видео не загружено, время неизвестно',
  '{currentTime} of {totalTime}': '{currentTime} из {totalTime}',
  '{time} remaining': 'осталось {time}',
  hour: 'час',
  hours: 'часов',
  minute: 'минута',
  minutes: 'минут',
  second: 'секунда',
  seconds: 'секунд',
  'Network Error': 'нет связи',
  'Decode Error': 'видео повреждено',
  'Source Not Supported': 'формат не поддерживается',
  'A network error caused the media download to fail.': 'видео не загрузилось: нет связи',
  'A media error caused playback to be aborted. The media could be corrupt or your browser does not support this format.':
    'видео остановилось: файл повреждён или телефон не знает этот формат',
  'An unsupported error occurred. The server or network failed, or your browser does not support this format.':
    'видео не играет: сервер, связь или формат',
};

addTranslation('ru', VIDEO_WORDS);
setLanguage('ru');
