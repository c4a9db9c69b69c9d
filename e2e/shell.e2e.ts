// the app shell and the home screen in the real preview: splash, permission, home, update, exit

import { expectText, shot } from './pageSteps';
import { startPreview, type Preview } from './harness';

/**
 * The first test waits for these one by one after the permission is given. "Android 11 issue" is
 * left out because that test expects it to be absent.
 */
const homeLabels = [
  'Image Status',
  'Saved Image',
  'Video Status',
  'Saved Videos',
  'Rate 5 Stars',
  'Share this app',
  'More Apps',
];

let preview: Preview | null = null;
// Runs after a failed test too, so no preview outlives its test. Setting null keeps a later test
// whose start throws from stopping the same preview twice.
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

describe('the shell in the preview', () => {
  test('a fresh demo start: splash, then "Why permission?", then after "Allow" the home screen', async () => {
    preview = await startPreview();
    const { page } = preview;
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 15_000 });
    // the title element keeps the trailing blank that document.title would strip
    expect(await page.evaluate(() => document.querySelector('title')?.textContent)).toBe(
      'Pelmora ',
    );
    // count() reads the page at once without waiting, so this has to come while the splash is up
    // and before the wait for the dialog below.
    expect(await page.getByText('Why permission?').count()).toBe(0);
    await shot(page, 'splash');
    await expectText(page, 'Why permission?', 6_000);
    await shot(page, 'permission-dialog');
    // Without exact, getByText matches any text containing the word, in either case.
    await page.getByText('Allow', { exact: true }).click();
    for (const label of homeLabels) await expectText(page, label);
    // Counted only after the home labels have appeared; an earlier count could still find the
    // dialog on its way out.
    expect(await page.getByText('Why permission?').count()).toBe(0);
    // on the default phone (Android 13) that one "Allow" was all-files access, as on a phone
    expect(await page.getByText('Android 11 issue', { exact: true }).count()).toBe(0);
    await shot(page, 'home-light');
  });

  test('"Android 11 issue" explains all-files access while it is off', async () => {
    // Storage is granted so that the permission question does not come first; all-files access
    // alone is off, which brings up the entry.
    preview = await startPreview({
      device: { storagePermission: 'granted', allFilesAccess: 'denied' },
    });
    const { page } = preview;
    await expectText(page, 'Android 11 issue');
    await page.getByText('Android 11 issue', { exact: true }).click();
    await expectText(page, 'Android 11 new Storage Policy');
    await shot(page, 'all-files-dialog');
    await page.getByText('Click here to know more', { exact: true }).click();
    const opened = await preview.waitForIntent((intent) => intent.intent === 'openUrl');
    expect(String(opened.url)).toMatch(/^https:\/\//);
    // Opening the link leaves the explanation on screen.
    await expectText(page, 'Android 11 new Storage Policy');
  });

  test('"Share this app" hands the exact message to the share sheet', async () => {
    preview = await startPreview({ device: { storagePermission: 'granted' } });
    const { page } = preview;
    await expectText(page, 'Share this app');
    await page.getByText('Share this app', { exact: true }).click();
    const shared = await preview.waitForIntent((intent) => intent.intent === 'shareText');
    // The counted blanks make the double and triple spaces visible, the asterisks are literal, and
    // the anchors allow nothing before or after the message. Only the address at the end may vary.
    expect(String(shared.text)).toMatch(
      /^Well, you can save all theWhatsApp Business {2}stories with this app \*WhatsApp Business {2}Pelmora\* how about you try it and give them 5 Star Rating!!! {3}https:\/\/\S+$/,
    );
  });

  test('a remote version above the installed one shows "New Update", which stays after a tap outside', async () => {
    preview = await startPreview({
      device: {
        storagePermission: 'granted',
        appVersion: '1.0.5',
        remoteConfig: { force_update_current_version: '1.0.6' },
      },
    });
    const { page } = preview;
    await expectText(page, 'New Update');
    await expectText(page, 'There is a newer version of app available please update it now.');
    await shot(page, 'update-dialog');
    // a tap on the dimmed area above the dialog
    const box = await page.getByText('New Update', { exact: true }).boundingBox();
    // boundingBox gives null for an element that is not visible.
    if (!box) throw new Error('the dialog has no box');
    // 150 px above the title, but at least 5 px below the page's top edge: a title at y 400 is
    // clicked at 250, one at y 100 at 5 instead of -50.
    await page.mouse.click(box.x + box.width / 2, Math.max(5, box.y - 150));
    // Gives a dialog that was closing time to vanish; checked at once, it could still be found
    // while fading out.
    await page.waitForTimeout(600);
    await expectText(page, 'New Update', 1_000);
    await page.getByText('Update Now', { exact: true }).click();
    await preview.waitForIntent((intent) => intent.intent === 'storeListing');
    // Going to the store does not close the dialog either, so the update stays in front of the
    // app.
    await expectText(page, 'New Update', 1_000);
  });

  test('"System back" on the home screen asks whether to leave; back again closes the question', async () => {
    preview = await startPreview({ device: { storagePermission: 'granted' } });
    const { page } = preview;
    await expectText(page, 'Image Status');
    await page.getByLabel('System back').click();
    await expectText(page, 'Are you sure you wanna exit the app?');
    await shot(page, 'exit-question');
    await page.getByLabel('System back').click();
    // The second press must close the question, not leave the app, so the home screen is checked
    // once it has gone.
    await page.getByText('Are you sure you wanna exit the app?').waitFor({ state: 'hidden' });
    await expectText(page, 'Image Status');
  });

  test('the dark system setting gives the dark home screen', async () => {
    preview = await startPreview({ device: { storagePermission: 'granted' }, colorScheme: 'dark' });
    const { page } = preview;
    await expectText(page, 'Image Status');
    // evaluate needs a single element and throws on several matches, hence first().
    const heading = page.getByText('Pelmora ', { exact: true }).first();
    // The computed colour comes in rgb() form however the style wrote it.
    expect(await heading.evaluate((node) => getComputedStyle(node).color)).toBe(
      'rgb(255, 255, 255)',
    );
    await shot(page, 'home-dark');
    await page.getByText('Video Status', { exact: true }).click();
    await expectText(page, 'Video Stories');
    await shot(page, 'gallery-placeholder');
  });
});
