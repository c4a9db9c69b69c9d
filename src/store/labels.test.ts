/*
 * Pins the exact text of the size and date labels, mostly through tables of input and expected
 * label. Dates are compared against a fixed `now`, so the results do not depend on the day of the
 * run; the daylight-saving case needs its own time zone and runs in a child process.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dateLabel } from './dateLabel';
import { sizeLabel } from './sizeLabel';

describe('sizeLabel', () => {
  test.each([
    [0, '0.0 KB'],
    [1, '1.0 Bytes'],
    [500, '500.0 Bytes'],
    [1023, '1023.0 Bytes'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [123456789, '117.7 MB'],
    [1024 ** 3, '1.0 GB'],
    [5 * 1024 ** 4 + 1024 ** 4 / 2, '5.5 TB'],
    [2 ** 53, '8.0 PB'],
  ])('%d bytes read %s', (count, label) => {
    // The unit is settled before rounding: 1048575 bytes are 1023.999 KB and read "1024.0 KB", not
    // "1.0 MB". Zero is the odd case, shown in KB.
    expect(sizeLabel(count)).toBe(label);
  });

  test('a 64-bit count given as a bigint is labelled like the number', () => {
    // This is 2^63 - 1, beyond what a number holds exactly, hence the bigint; divided by 2^60 it
    // rounds to 8.0.
    expect(sizeLabel(9223372036854775807n)).toBe('8.0 EB');
    expect(sizeLabel(123456789n)).toBe('117.7 MB');
  });

  test.each([[-1], [-1n], [1.5], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    '%p is refused',
    (count) => {
      expect(() => sizeLabel(count)).toThrow(RangeError);
    },
  );
});

describe('dateLabel', () => {
  // local times: the process runs in whatever zone it is given, the labels follow it
  const now = new Date(2025, 2, 5, 14, 7, 30);

  test.each([
    ['earlier today', new Date(2025, 2, 5, 9, 3), 'Today 09:03'],
    ['00:00 today', new Date(2025, 2, 5, 0, 0), 'Today 00:00'],
    ['later today (future)', new Date(2025, 2, 5, 23, 59), 'Today 23:59'],
    ['23:59 yesterday', new Date(2025, 2, 4, 23, 59), 'Yesterday 23:59'],
    ['00:00 yesterday', new Date(2025, 2, 4, 0, 0), 'Yesterday 00:00'],
    ['two days ago', new Date(2025, 2, 3, 10, 0), 'Mar 03, 10:00'],
    ['the same day last year', new Date(2024, 2, 5, 14, 7), 'Mar 05, 14:07'],
    ['tomorrow', new Date(2025, 2, 6, 8, 15), 'Mar 06, 08:15'],
    ['another month', new Date(2024, 11, 24, 18, 30), 'Dec 24, 18:30'],
  ])('%s', (_case, time, label) => {
    // Whole calendar dates decide, not elapsed time, so a later hour today is still "Today", while
    // tomorrow falls through to the month form. That form has no year.
    expect(dateLabel(time, now)).toBe(label);
  });

  test('just after midnight, yesterday is the previous calendar date', () => {
    // 24 hours before 00:01 on 1 January is 00:01 on 31 December, so the comparison must cross
    // month and year.
    const earlyMorning = new Date(2025, 0, 1, 0, 1);
    expect(dateLabel(new Date(2024, 11, 31, 23, 59), earlyMorning)).toBe('Yesterday 23:59');
    expect(dateLabel(new Date(2024, 11, 30, 23, 59), earlyMorning)).toBe('Dec 30, 23:59');
  });

  test('an invalid time is refused', () => {
    expect(() => dateLabel(new Date(Number.NaN), now)).toThrow(RangeError);
  });

  test('after a day shortened by daylight saving, the day 24 hours back is two dates back', () => {
    // the zone is a property of the process, so the case runs in a child with its own TZ
    const module = path.join(__dirname, 'dateLabel.ts');
    const script = `
      const { dateLabel } = require(${JSON.stringify(module)});
      // Berlin moved its clocks forward on 2024-03-31; 00:30 on 1 April is 23 hours later
      const now = new Date(2024, 3, 1, 0, 30);
      console.log(JSON.stringify([
        new Date(now.getTime() - 86400000).getDate(),
        dateLabel(new Date(2024, 2, 31, 10, 0), now),
        dateLabel(new Date(2024, 2, 30, 10, 0), now),
        dateLabel(new Date(2024, 3, 1, 0, 10), now),
      ]));`;
    // The same Node binary runs the script, with tsx loaded so that it can require the TypeScript
    // module.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    // 24 hours before 00:30 on 1 April is 23:30 on 30 March, so 31 March matches neither today nor
    // yesterday and gets the month form.
    expect(JSON.parse(output)).toEqual([30, 'Mar 31, 10:00', 'Yesterday 10:00', 'Today 00:10']);
  });
});
