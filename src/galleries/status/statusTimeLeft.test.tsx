/*
 * Checks the hours-left badge of a status, first as a bare calculation and then on the cells of
 * the running app, and after that the hint of an empty gallery, both where it shows and how well
 * its grey can be read. The fake clock starts each test at one fixed moment, and file ages are
 * counted back from it.
 */
import { screen, within } from '@testing-library/react-native';
import * as fs from 'node:fs';

import { darkPalette, lightPalette } from '@/shell/palettes';
import type { RunningApp } from '@/testing/appHarness';
import { advance, useFakeClock } from '@/testing/fakeClock';
import { openGalleryOn, savedFolder, statusesFolder } from '@/testing/galleryScreens';

import { mutedTextCss } from '../frame/GalleryFrame';
import { badgeTickMs } from './minuteClock';
import { statusTimeLeft } from './statusTimeLeft';
import { nameInLabel } from '@/testing/cellLabels';

const minute = 60_000;
const hour = 60 * minute;
// a fixed moment, so that every run reads the same hours
const start = Date.UTC(2025, 2, 12, 9, 30, 0);

let app: RunningApp | null = null;
beforeEach(() => useFakeClock(start));
// The app is stopped while the fake clock is still in place, and real timers return last. The
// tests that only calculate never start an app, hence the optional call.
afterEach(async () => {
  await app?.stop();
  app = null;
  jest.useRealTimers();
});

describe('the time a status has left', () => {
  // The hours left are rounded down and capped at 23. Age 0 leaves 24 h and reads 23; 12.5 h
  // leaves 11.5 and reads 11; exactly 23 h leaves 1 and still reads '1h left', while one
  // millisecond more rounds down to 0 and gives '<1h left'.
  test.each([
    // age of the file at the moment the badge is drawn, and what the badge reads
    [0, '23h left'],
    [-5 * minute, '23h left'],
    [1 * hour, '23h left'],
    [1 * hour + 1, '22h left'],
    [12.5 * hour, '11h left'],
    [23 * hour - 1, '1h left'],
    [23 * hour, '1h left'],
    [23 * hour + 1, '<1h left'],
    [23.5 * hour, '<1h left'],
    [24 * hour - 1, '<1h left'],
    [24 * hour, null],
    [30 * hour, null],
  ])('at an age of %p ms it reads %p', (age, expected) => {
    const modified = Date.now() - age;
    expect(statusTimeLeft(modified, Date.now())).toBe(expected);
    // the clock moves on; so does the badge
    jest.advanceTimersByTime(30 * minute);
    const later = age + 30 * minute;
    // Only the distance between the two times may matter, so the same age counted back from
    // `start` must read alike. An age of 23.5 h has grown to 24 h by now, and both sides are null.
    expect(statusTimeLeft(modified, Date.now())).toBe(statusTimeLeft(start - later, start));
  });
});

/** The badges of the cells, by file name. */
function badges(): Record<string, string | null> {
  const shown: Record<string, string | null> = {};
  // Has no upper bound: it ends at the first index without a cell, so cell numbers must run from 0
  // without a gap.
  for (let index = 0; ; index++) {
    const cell = screen.queryByTestId(`gallery-cell-${index}`);
    if (!cell) return shown;
    const name = nameInLabel(within(cell).getByLabelText(/^view /).props.accessibilityLabel);
    const badge = within(cell).queryByTestId('time-left');
    // The pattern fits both '23h left' and '<1h left'. Null marks a cell without a badge, whereas
    // a cell that is absent has no key at all.
    shown[name] = badge ? (within(badge).getByText(/left$/).props.children as string) : null;
  }
}

const seconds = (ms: number) => Math.floor(ms / 1000);

describe('the badges of the status cells', () => {
  test('count down once a minute, from the time read as the cells were built', async () => {
    app = await openGalleryOn('Image Status', (running) => {
      // The first two ages sit one minute before a change: 'fresh.jpg' has 23 h 1 min left and
      // 'late.jpg' 1 h 1 min. The third is already past 24 h.
      const ages: Record<string, number> = {
        'fresh.jpg': 59 * minute,
        'late.jpg': 22 * hour + 59 * minute,
        'gone.jpg': 24 * hour + minute,
      };
      for (const [name, age] of Object.entries(ages)) {
        const modified = seconds(start - age);
        running.storage.file(`${statusesFolder}/${name}`, { modified, accessed: modified });
      }
    });
    expect(badges()).toEqual({ 'fresh.jpg': '23h left', 'gone.jpg': null, 'late.jpg': '1h left' });
    // the badges keep the time they read as the cells were built: a file that goes now is not
    // looked at again until the next listing
    fs.rmSync(app.storage.host(`${statusesFolder}/late.jpg`));
    await advance(2 * badgeTickMs);
    expect(badges()).toEqual({ 'fresh.jpg': '22h left', 'gone.jpg': null, 'late.jpg': '<1h left' });
    expect(screen.getByText('Total Files 3')).toBeTruthy();
  });

  test('saved cells show none', async () => {
    app = await openGalleryOn('Saved Image', (running) => {
      // A file one minute old would carry a badge in a status gallery, so its absence here is not
      // due to age.
      running.storage.file(`${savedFolder}/fresh.jpg`, { modified: seconds(start - minute) });
    });
    expect(screen.getByText('Total Files 1')).toBeTruthy();
    expect(screen.queryByTestId('time-left')).toBeNull();
  });
});

describe('an empty gallery', () => {
  const hint = 'Statuses appear here after you view them in WhatsApp Business.';
  test.each([
    ['Image Status', true],
    ['Video Status', true],
    ['Saved Image', false],
    ['Saved Videos', false],
  ])('%s explains where statuses come from: %p', async (label, explains) => {
    app = await openGalleryOn(label, () => undefined);
    expect(screen.getByText("There's nothing here")).toBeTruthy();
    expect(screen.queryAllByText(hint)).toHaveLength(explains ? 1 : 0);
  });

  test.each([lightPalette, darkPalette])(
    "the hint's grey stands out 4.5:1 on the $brightness background",
    (palette) => {
      // Undoes the sRGB curve, because the weights below hold for linear light only; 0 stays 0 and
      // 255 becomes 1.
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (rgb: number) =>
        0.2126 * channel((rgb >> 16) & 255) +
        0.7152 * channel((rgb >> 8) & 255) +
        0.0722 * channel(rgb & 255);
      const grey = luminance(parseInt(mutedTextCss(palette.brightness).slice(1), 16));
      const base = luminance(palette.baseColor & 0xffffff);
      // The lighter colour goes on top whichever it is, so one formula serves both palettes; black
      // against white would give 1.05 / 0.05 = 21.
      const ratio = (Math.max(grey, base) + 0.05) / (Math.min(grey, base) + 0.05);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    },
  );
});
