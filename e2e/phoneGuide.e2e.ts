// The README's guide for a real phone's storage, followed as written from the project's folder:
// its folder is laid there by its own commands and its `npm start` line starts the preview on
// it; the splash finds the media folder and the home screen's "Image Status" lists the status.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoStatusesPath } from '../preview/demoStorage';
import { guideBlock, startByGuide } from '../preview/phoneGuide';
import { layDemo, startPreview } from './harness';
import { statusesFolder } from './pageHook';
import { expectText } from './pageSteps';
import { pictureLabel } from '../src/testing/cellLabels';

const projectRoot = path.resolve(__dirname, '..');
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-guide-e2e-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// a person's own phone/ folder in the project is never touched: the guide then runs under a
// name of the test's, the same commands otherwise
function guideForThisRun(): { text: string; folder: string } {
  const text = guideBlock();
  if (!existsSync(path.join(projectRoot, 'phone'))) return { text, folder: 'phone' };
  const folder = `phone-guide-${process.pid}`;
  return { text: text.replace(/(^|\s)phone(?=[/\s]|$)/gm, `$1${folder}`), folder };
}

test('the guide, run as written in the project folder, opens on the home screen and lists the status', async () => {
  // the phone's /sdcard: one picture among its statuses
  const demo = path.join(dir, 'demo');
  layDemo(demo);
  const sdcard = path.join(dir, 'sdcard');
  const phoneStatuses = path.join(sdcard, statusesFolder.replace('/storage/emulated/0/', ''));
  mkdirSync(phoneStatuses, { recursive: true });
  const name = 'IMG-20260101-WA0001.png';
  copyFileSync(path.join(demo, demoStatusesPath, 'bloom.png'), path.join(phoneStatuses, name));

  const { text, folder } = guideForThisRun();
  const phone = path.join(projectRoot, folder);
  try {
    // a free port: another preview may hold the default one
    const preview = await startPreview({
      spawnHost: (env) => startByGuide(projectRoot, sdcard, '--port 0', env, text),
    });
    try {
      const { page } = preview;
      await page.getByText('Allow', { exact: true }).click();
      await page.getByText('Image Status', { exact: true }).click();
      await expectText(page, 'Total Files 1');
      await page.getByLabel(pictureLabel(name)).waitFor({ state: 'visible' });
    } finally {
      await preview.stop();
    }
  } finally {
    rmSync(phone, { recursive: true, force: true });
  }
});
