import { englishDateWords, type DateWords } from '@/store/dateLabel';
import { englishSizeWords, type SizeWords } from '@/store/sizeLabel';

import { appLanguage, text, type AppLanguage } from './texts';

// Latin digits in every language, as the counts beside them ("Total Files 12") have them
const numberOptions: Intl.NumberFormatOptions = {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
  numberingSystem: 'latn',
};

const dateWordsByLanguage = new Map<AppLanguage, DateWords>();
const sizeWordsByLanguage = new Map<AppLanguage, SizeWords>();

function monthNames(language: AppLanguage): readonly string[] {
  const format = new Intl.DateTimeFormat(language, { month: 'short', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, month) =>
    format.format(new Date(Date.UTC(2021, month, 15))),
  );
}

/** The date label's words in the app's language; English keeps its own table. */
export function dateWords(): DateWords {
  const language = appLanguage();
  if (language === 'en') return englishDateWords;
  let words = dateWordsByLanguage.get(language);
  if (!words) {
    const months = monthNames(language);
    words = {
      today: (time) => text('todayAt', { time }),
      yesterday: (time) => text('yesterdayAt', { time }),
      monthDay: (month, day, time) => text('monthDayAt', { month: months[month] ?? '', day, time }),
    };
    dateWordsByLanguage.set(language, words);
  }
  return words;
}

/** The size label's number and units in the app's language (its decimal sign, its word for bytes). */
export function sizeWords(): SizeWords {
  const language = appLanguage();
  if (language === 'en') return englishSizeWords;
  let words = sizeWordsByLanguage.get(language);
  if (!words) {
    const format = new Intl.NumberFormat(language, numberOptions);
    words = {
      number: (value) => format.format(value),
      unit: (name) => (name === 'Bytes' ? text('bytesUnit') : name),
    };
    sizeWordsByLanguage.set(language, words);
  }
  return words;
}
