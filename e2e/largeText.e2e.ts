// the system's large font sizes in the real preview, in English, Spanish and Hindi: the device
// file's fontScale draws every text of the app larger, and no text on a screen is cut off, except
// where it ends in an ellipsis; a cell's picture keeps its size and a pill's word its one line
import type { Page } from 'playwright-core';

import {
  setAppLanguage,
  text,
  type AppLanguage,
  type TextKey,
  type TextValues,
} from '@/shell/texts';

import { cutTexts, pillRows, shrunkPictures } from './cutTexts';
import { expectText, longPress, shot } from './pageSteps';
import { startPreview, type Preview } from './harness';

/**
 * The tests of this file hand their preview over here, so that the hook below can stop it after a
 * failed test too. Setting it back to null keeps a later test that fails before its own start from
 * stopping the same preview twice.
 */
let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

/**
 * The wait lets a slide or fade end before anything is measured. cutTexts then runs inside the
 * page: Playwright sends it there as source text, so it cannot use imports or variables of its own
 * module. The screen's name in front of each line tells the faults apart once several screens are
 * gathered in one list.
 */
async function cutOn(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(400);
  return (await page.evaluate(cutTexts)).map((line) => `${screen}: ${line}`);
}

/**
 * On a gallery: the cut texts, and what gave way to larger text: a picture drawn smaller, a
 * pill's word on two lines, or, at 1.3, a pill's content on two rows (at 2.0 the "Repost"
 * animation may go above its word).
 */
async function galleryFaults(page: Page, screen: string, fontScale: number): Promise<string[]> {
  const found = await cutOn(page, screen);
  // A word on two lines is a fault at both scales, two rows just below 2. A pill with one line and
  // two rows thus gives one fault at 1.3 and none at 2.
  const pills = (await page.evaluate(pillRows)).flatMap(({ label, rows, lines }) => [
    ...(lines > 1 ? [`"${label}" runs onto ${lines} lines`] : []),
    ...(rows > 1 && fontScale < 2 ? [`"${label}" takes ${rows} rows of its pill`] : []),
  ]);
  const more = [...(await page.evaluate(shrunkPictures)), ...pills];
  return [...found, ...more.map((line) => `${screen}: ${line}`)];
}

/**
 * Puts a backslash before the characters that mean something in a regular expression, so that
 * "a.b" becomes "a\.b" and a translation's punctuation matches literally.
 */
function escaped(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The texts of a language as the app's tables give them, and the phone's locale to show them. */
function languageOf(language: AppLanguage, locale: string) {
  // The app's language is one shared setting and the three languages are built one after the
  // other, so it is set again before each lookup. Without that, the tests of the first two would
  // get the texts of the last.
  const say = (key: TextKey, values?: TextValues) => {
    setAppLanguage(language, locale);
    return text(key, values);
  };
  // a cell's picture is labelled "view NAME" in its language's order
  const [before = '', after = ''] = say('viewFileNamed', { name: '\u0000' }).split('\u0000');
  // The null character stands in for the name because no wording contains it, and splitting there
  // gives what comes before and after a name. For English that is "view " and nothing, so the
  // pattern takes "view ", some name, and then the list separator or the label's end. The wording
  // is escaped, the name is left open.
  const view = new RegExp(
    `^${escaped(before)}.+${escaped(after)}(${escaped(say('listSeparator'))}|$)`,
  );
  return { language, locale, say, view };
}

/**
 * Built while the file loads, because describe.each needs its rows before the tests run.
 */
const languages = [
  languageOf('en', 'en-US'),
  languageOf('es', 'es-ES'),
  languageOf('hi', 'hi-IN'),
] as const;
// Each lookup leaves its language set, so English is put back at the end.
afterAll(() => setAppLanguage('en'));

/**
 * The computed size is a string in pixels, such as "18.2px" for a 14 label at scale 1.3, and
 * parseFloat drops the unit.
 */
const fontSizeOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

// Three languages at two scales make six groups, each running the four tests below.
describe.each(
  languages.flatMap((language) => [1.3, 2].map((fontScale) => ({ ...language, fontScale }))),
)('$language at font scale $fontScale', ({ language, locale, say, view, fontScale }) => {
  // English goes without a language part: "large-text-1.3-home" beside "large-text-es-1.3-home".
  const name = (screen: string) =>
    `large-text-${language === 'en' ? '' : `${language}-`}${fontScale}-${screen}`;

  test('the start, "Why permission?", home and the exit question', async () => {
    preview = await startPreview({ device: { fontScale, locale } });
    const { page } = preview;
    // Faults are gathered over the whole walk and compared once at the end, so a failure lists the
    // cut texts of all the screens visited and not just the first.
    const found: string[] = [];
    // The splash gives way to the next screen by itself, so its picture settles for 100 ms instead
    // of the usual 700.
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    await shot(page, name('splash'), 100);
    await expectText(page, say('whyPermission'), 8_000);
    found.push(...(await cutOn(page, '"Why permission?"')));
    await shot(page, name('permission'));
    await page.getByText(say('allow'), { exact: true }).click();
    await expectText(page, say('imageStatus'));
    // the entry's label is 14 at the normal size
    expect(await fontSizeOf(page, say('imageStatus'))).toBeCloseTo(14 * fontScale, 1);
    found.push(...(await cutOn(page, 'home')));
    await shot(page, name('home'));
    // The system buttons belong to the preview's frame, whose labels stay English in each of the
    // languages; that is why this one is not looked up with say.
    await page.getByLabel('System back', { exact: true }).click();
    await expectText(page, say('exitQuestion'));
    found.push(...(await cutOn(page, 'the exit question')));
    await shot(page, name('exit-question'));
    expect(found).toEqual([]);
  });

  test('"Android 11 issue" and "New Update"', async () => {
    // The installed 1.0.5 is behind the 1.0.6 of the remote config, which brings up the update
    // dialog.
    preview = await startPreview({
      device: {
        fontScale,
        locale,
        storagePermission: 'granted',
        appVersion: '1.0.5',
        remoteConfig: { force_update_current_version: '1.0.6' },
      },
    });
    const { page } = preview;
    const found: string[] = [];
    await expectText(page, say('newUpdate'));
    found.push(...(await cutOn(page, '"New Update"')));
    await shot(page, name('update-dialog'));
    // The same preview goes on with other device settings. Scale and locale are given again beside
    // the denied access, and the reload starts the page anew under them.
    preview.setDevice({
      fontScale,
      locale,
      storagePermission: 'granted',
      allFilesAccess: 'denied',
    });
    await page.reload();
    await expectText(page, say('android11Issue'));
    found.push(...(await cutOn(page, 'home with "Android 11 issue"')));
    await page.getByText(say('android11Issue'), { exact: true }).click();
    await expectText(page, say('storagePolicyTitle'));
    found.push(...(await cutOn(page, 'the all-files dialog')));
    await shot(page, name('all-files-dialog'));
    expect(found).toEqual([]);
  });

  test('the galleries, the viewers, selection and the delete question', async () => {
    preview = await startPreview({ device: { fontScale, locale, storagePermission: 'granted' } });
    const { page } = preview;
    const found: string[] = [];
    const viewer = page.getByTestId('viewer');
    // The gallery's own back button, labelled in the app's language, unlike the frame's "System
    // back".
    const back = () => page.getByLabel(say('galleryBack'), { exact: true }).click();
    await page.getByText(say('imageStatus'), { exact: true }).click();
    await page.getByTestId('gallery-cell-0').waitFor({ state: 'visible' });
    found.push(...(await galleryFaults(page, 'the image gallery', fontScale)));
    await shot(page, name('image-gallery'));

    await page.getByTestId('gallery-cell-0').getByLabel(view).click();
    await viewer.waitFor({ state: 'visible' });
    found.push(...(await cutOn(page, 'the status viewer')));
    await shot(page, name('status-viewer'));
    await viewer.getByLabel(say('cancel'), { exact: true }).click();
    await viewer.waitFor({ state: 'hidden' });

    // The saved gallery further down waits for a first cell, and this saved picture supplies it,
    // so the step has to come before that visit.
    await page.getByTestId('gallery-cell-0').getByLabel(say('save'), { exact: true }).click();
    await expectText(page, say('savedNotice'));
    await shot(page, name('saved-notice'), 100);
    await longPress(page, page.getByTestId('gallery-cell-1').getByLabel(view));
    await expectText(page, say('selectedCount', { count: 1 }));
    found.push(...(await cutOn(page, 'selection mode')));
    await shot(page, name('selection'));
    // Two steps back are needed: the system's ends selection mode, and the gallery's own then
    // returns to the home screen.
    await page.getByLabel('System back', { exact: true }).click();
    await back();

    await page.getByText(say('videoStatus'), { exact: true }).click();
    await page.getByTestId('gallery-cell-0').waitFor({ state: 'visible' });
    found.push(...(await galleryFaults(page, 'the video gallery', fontScale)));
    await shot(page, name('video-gallery'));
    await back();

    await page.getByText(say('savedImage'), { exact: true }).click();
    await page.getByTestId('gallery-cell-0').waitFor({ state: 'visible' });
    found.push(...(await galleryFaults(page, 'the saved image gallery', fontScale)));
    await shot(page, name('saved-gallery'));
    await page.getByTestId('gallery-cell-0').getByLabel(view).click();
    await viewer.waitFor({ state: 'visible' });
    found.push(...(await cutOn(page, 'the saved viewer')));
    await shot(page, name('saved-viewer'));
    await viewer.getByLabel(say('cancel'), { exact: true }).click();
    await viewer.waitFor({ state: 'hidden' });
    await page.getByTestId('delete-all').click();
    await expectText(page, say('deleteAllQuestion'));
    found.push(...(await cutOn(page, 'the Delete All question')));
    await shot(page, name('delete-all-question'));
    // Answering with cancel closes the question without deleting, so that the gallery's back
    // button can be reached again.
    await page.getByText(say('cancelCaps'), { exact: true }).click();
    await back();
    // Just a picture was saved above, so the video side is still empty and shows its notice.
    await page.getByText(say('savedVideos'), { exact: true }).click();
    await expectText(page, say('nothingHere'));
    found.push(...(await cutOn(page, 'the empty saved video gallery')));
    await shot(page, name('saved-videos-empty'));
    expect(found).toEqual([]);
  });

  test('the folder-grant question and the folder picker', async () => {
    // No storage permission is given here: on Android 13 with folder-grant access the app asks for
    // the statuses folder instead.
    preview = await startPreview({
      device: { fontScale, locale, storageAccess: 'folder-grant', androidVersion: 13 },
    });
    const { page } = preview;
    const found: string[] = [];
    await expectText(page, say('statusesGrantTitle'), 8_000);
    found.push(...(await cutOn(page, 'the folder-grant question')));
    await shot(page, name('folder-grant'));
    await page.getByText(say('chooseFolder'), { exact: true }).click();
    await page.getByTestId('folder-picker').waitFor({ state: 'visible' });
    await expectText(page, say('pickerUseFolder'));
    found.push(...(await cutOn(page, 'the folder picker')));
    await shot(page, name('folder-picker'));
    expect(found).toEqual([]);
  });
});
