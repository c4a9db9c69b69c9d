// the preview in another language: the phone's locale from the device file decides the texts
// and the direction, from home through a gallery and the viewer to a save
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { demoSavedPath } from '../preview/demoStorage';
import { startPreview, type Preview } from './harness';
import { expectText, shot } from './pageSteps';

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

// what each language must show, written out here rather than read from the tables
const walks = [
  {
    locale: 'ar-EG',
    lang: 'ar',
    direction: 'rtl',
    home: 'حالات الصور',
    title: 'حالات الصور',
    // Egypt writes Eastern Arabic digits
    count: 'إجمالي الملفات ١٦',
    save: 'حفظ',
    saved: 'تم الحفظ!',
    cancel: 'إلغاء',
    view: /^عرض \S/,
  },
  {
    locale: 'hi-IN',
    lang: 'hi',
    direction: 'ltr',
    home: 'तस्वीर स्टेटस',
    title: 'तस्वीर स्टेटस',
    count: 'कुल 16 फ़ाइलें',
    save: 'सहेजें',
    saved: 'सहेज लिया!',
    cancel: 'रद्द करें',
    view: /\S देखें(, |$)/,
  },
] as const;

describe.each(walks)('the preview in $locale', (walk) => {
  test('home, the image gallery, the viewer and a save, all in the language', async () => {
    preview = await startPreview({
      device: { storagePermission: 'granted', locale: walk.locale },
    });
    const { page, storageDir } = preview;
    await expectText(page, walk.home);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(walk.lang);
    // no English text of the home screen is left
    expect(await page.getByText('Image Status', { exact: true }).count()).toBe(0);
    await shot(page, `home-${walk.lang}`, 900);

    await page.getByText(walk.home, { exact: true }).first().click();
    await expectText(page, walk.count);
    const bar = page.getByTestId('gallery-app-bar');
    expect(await bar.evaluate((element) => getComputedStyle(element).direction)).toBe(
      walk.direction,
    );
    // the back arrow stands at the bar's start: the right edge in Arabic, the left in Hindi
    const barBox = await bar.boundingBox();
    const backBox = await bar.getByRole('button').first().boundingBox();
    if (!barBox || !backBox) throw new Error('the app bar is not laid out');
    const atRight = backBox.x + backBox.width / 2 > barBox.x + barBox.width / 2;
    expect(atRight).toBe(walk.direction === 'rtl');
    await shot(page, `gallery-${walk.lang}`, 900);

    await page.getByTestId('gallery-cell-0').getByLabel(walk.view).click();
    const viewer = page.getByTestId('viewer');
    await viewer.waitFor({ state: 'visible' });
    await shot(page, `viewer-${walk.lang}`, 900);
    await viewer.getByLabel(walk.cancel, { exact: true }).click();
    await viewer.waitFor({ state: 'hidden' });

    const cell = page.getByTestId('gallery-cell-0');
    await cell.getByLabel(walk.save, { exact: true }).click();
    await expectText(page, walk.saved);
    expect(readdirSync(path.join(storageDir, demoSavedPath))).toHaveLength(1);
  });
});
