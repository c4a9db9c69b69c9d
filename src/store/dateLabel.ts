const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const dayMs = 24 * 60 * 60 * 1000;

function sameCalendarDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function clock(time: Date): string {
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}

/** The words of the three forms; the choice of form and the digits stay the same in every language. */
export interface DateWords {
  today(clock: string): string;
  yesterday(clock: string): string;
  /** `month` counts from 0 for January; `day` has two digits */
  monthDay(month: number, day: string, clock: string): string;
}

export const englishDateWords: DateWords = {
  today: (time) => `Today ${time}`,
  yesterday: (time) => `Yesterday ${time}`,
  monthDay: (month, day, time) => `${monthAbbreviations[month] as string} ${day}, ${time}`,
};

/**
 * A file time as "Today HH:mm", "Yesterday HH:mm" or "MMM dd, HH:mm", in local time. Yesterday is
 * the calendar date of the moment 24 hours before `now`, which after a shortened day can lie two
 * dates back.
 */
export function dateLabel(
  time: Date,
  now: Date = new Date(),
  words: DateWords = englishDateWords,
): string {
  if (Number.isNaN(time.getTime())) throw new RangeError('dateLabel needs a valid time');
  if (sameCalendarDate(time, now)) return words.today(clock(time));
  if (sameCalendarDate(time, new Date(now.getTime() - dayMs))) return words.yesterday(clock(time));
  return words.monthDay(time.getMonth(), twoDigits(time.getDate()), clock(time));
}
