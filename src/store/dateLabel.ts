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

/**
 * A file time as "Today HH:mm", "Yesterday HH:mm" or "MMM dd, HH:mm", in local time. Yesterday is
 * the calendar date of the moment 24 hours before `now`, which after a shortened day can lie two
 * dates back.
 */
export function dateLabel(time: Date, now: Date = new Date()): string {
  if (Number.isNaN(time.getTime())) throw new RangeError('dateLabel needs a valid time');
  if (sameCalendarDate(time, now)) return `Today ${clock(time)}`;
  if (sameCalendarDate(time, new Date(now.getTime() - dayMs))) return `Yesterday ${clock(time)}`;
  const month = monthAbbreviations[time.getMonth()] as string;
  return `${month} ${twoDigits(time.getDate())}, ${clock(time)}`;
}
