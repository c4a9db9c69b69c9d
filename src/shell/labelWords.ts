import { englishDateWords, type DateWords } from '@/store/dateLabel';
import { englishSizeWords, type SizeWords, type sizeUnits } from '@/store/sizeLabel';

import { localeDigits } from './localeNumbers';
import { appLocale, text, type TextKey } from './texts';

// one decimal, no grouping, as the English labels; the digits and decimal sign are the locale's
const numberOptions: Intl.NumberFormatOptions = {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
  useGrouping: false,
};

// every unit in the language's own script, as the phone's file size formatter writes them
const unitKeys: Readonly<Record<(typeof sizeUnits)[number], TextKey>> = {
  Bytes: 'bytesUnit',
  KB: 'unitKB',
  MB: 'unitMB',
  GB: 'unitGB',
  TB: 'unitTB',
  PB: 'unitPB',
  EB: 'unitEB',
  ZB: 'unitZB',
  YB: 'unitYB',
};

const dateWordsByLocale = new Map<string, DateWords>();
const sizeWordsByLocale = new Map<string, SizeWords>();

function monthNames(tag: string): readonly string[] {
  const format = new Intl.DateTimeFormat(tag, { month: 'short', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, month) =>
    format.format(new Date(Date.UTC(2021, month, 15))),
  );
}

/** A text's Latin digits in the phone's digits ("0:05" in ar-EG: "٠:٠٥"); English keeps its own. */
export function inPhoneDigits(value: string): string {
  const { language, tag } = appLocale();
  return language === 'en' ? value : localeDigits(value, tag);
}

/** The date label's words in the app's language and the phone's digits; English keeps its own. */
export function dateWords(): DateWords {
  const { language, tag } = appLocale();
  if (language === 'en') return englishDateWords;
  const key = `${language}|${tag}`;
  let words = dateWordsByLocale.get(key);
  if (!words) {
    const months = monthNames(tag);
    const digits = (value: string) => localeDigits(value, tag);
    words = {
      today: (time) => text('todayAt', { time: digits(time) }),
      yesterday: (time) => text('yesterdayAt', { time: digits(time) }),
      monthDay: (month, day, time) =>
        text('monthDayAt', { month: months[month] ?? '', day: digits(day), time: digits(time) }),
    };
    dateWordsByLocale.set(key, words);
  }
  return words;
}

/**
 * The size label's number and units in the app's language: the phone's digits and decimal sign,
 * and units in the language's script; English keeps its own.
 */
export function sizeWords(): SizeWords {
  const { language, tag } = appLocale();
  if (language === 'en') return englishSizeWords;
  const key = `${language}|${tag}`;
  let words = sizeWordsByLocale.get(key);
  if (!words) {
    const format = new Intl.NumberFormat(tag, numberOptions);
    words = {
      number: (value) => format.format(value),
      unit: (name) => text(unitKeys[name]),
    };
    sizeWordsByLocale.set(key, words);
  }
  return words;
}
