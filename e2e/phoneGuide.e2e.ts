// The preview on a folder laid by the README's guide for a real phone's storage: the splash finds
// the media folder and the home screen's "Image Status" lists the pulled status.
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoStatusesPath } from '../preview/demoStorage';
import { layByGuide } from '../preview/phoneGuide';
import { layDemo, startPreview } from './harness';
import { statusesFolder } from './pageHook';
import { expectText } from './pageSteps';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-guide-e2e-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('a phone folder copied as the guide says opens on the home screen and lists its status', async () => {
  // the phone's /sdcard: one picture among its statuses
  const demo = path.join(dir, 'demo');
  layDemo(demo);
  const sdcard = path.join(dir, 'sdcard');
  const phoneStatuses = path.join(sdcard, statusesFolder.replace('/storage/emulated/0/', ''));
  mkdirSync(phoneStatuses, { recursive: true });
  const name = 'IMG-20260101-WA0001.png';
  copyFileSync(path.join(demo, demoStatusesPath, 'bloom.png'), path.join(phoneStatuses, name));
  mkdirSync(path.join(dir, 'work'));
  const phone = layByGuide(path.join(dir, 'work'), sdcard);

  const preview = await startPreview({
    storage: (storageDir) => cpSync(phone, storageDir, { recursive: true }),
    device: { storagePermission: 'granted' },
  });
  try {
    const { page } = preview;
    await page.getByText('Image Status', { exact: true }).click();
    await expectText(page, 'Total Files 1');
    await page.getByLabel(`view ${name}`, { exact: true }).waitFor({ state: 'visible' });
  } finally {
    await preview.stop();
  }
});
