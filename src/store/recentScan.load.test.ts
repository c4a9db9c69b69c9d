// Load: a scan over 100,000 files in 5,000 folders finishes in its worker, and the whole newest-
// first list reaches the scanner on the UI side.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { RecentScanner } from './recentScanner';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

const folders = 5_000;
const filesPerFolder = 20;

let storage: PhoneStorage;
beforeAll(() => {
  storage = createPhoneStorage();
  for (let folder = 0; folder < folders; folder += 1) {
    const dir = path.join(
      storage.storageDir,
      `Group ${Math.floor(folder / 100)}`,
      `Album ${folder}`,
    );
    fs.mkdirSync(dir, { recursive: true });
    for (let file = 0; file < filesPerFolder; file += 1) {
      const at = path.join(dir, `IMG_${file}.jpg`);
      fs.writeFileSync(at, '');
      // every file its own access time, so the order is one answer
      const seconds = 1_600_000_000 + folder * filesPerFolder + file;
      fs.utimesSync(at, seconds, seconds);
    }
  }
}, 120_000);
afterAll(() => storage.cleanup());

test('a scan over 100,000 files finishes and its whole list reaches the UI side', async () => {
  const platform = storage.platform();
  const scanner = new RecentScanner(platform.workers, platform.debugLog);
  scanner.scan();
  const deadline = Date.now() + 100_000;
  while (scanner.workers.has('recent') || scanner.recentFiles.length === 0) {
    if (Date.now() > deadline) throw new Error('the scan did not finish');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const files = scanner.recentFiles;
  expect(files).toHaveLength(folders * filesPerFolder);
  // newest first: the last file of the last folder, down to the first of the first
  expect(files[0]?.path).toBe(`/storage/emulated/0/Group 49/Album ${folders - 1}/IMG_19.jpg`);
  expect(files.at(-1)?.path).toBe('/storage/emulated/0/Group 0/Album 0/IMG_0.jpg');
  scanner.dispose();
}, 120_000);
