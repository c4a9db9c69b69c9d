// Load: 200 saves started at once, through the save that a cell's "Save" runs, end with 200
// "Saved!" and one whole copy per name, where several saves share a name too.
import * as fs from 'node:fs';

import { legacyMediaRoot, scopedMediaRoot } from '@/store/storageLocations';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { saveStatus } from './saveStatus';

const savedFolder = '/storage/emulated/0/Saved Vesk Stories';
const scoped = `${scopedMediaRoot}.Statuses`;
const legacy = `${legacyMediaRoot}.Statuses`;
const distinct = 160;

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

const contentOf = (folder: string, index: number) =>
  Buffer.alloc(64 * 1024 + index * 97, `${folder === scoped ? 'scoped' : 'legacy'} ${index} `);

test('200 saves at once give 200 "Saved!" and one whole copy of each name', async () => {
  for (let index = 0; index < distinct; index += 1) {
    storage.file(`${scoped}/IMG-${index}.jpg`);
    fs.writeFileSync(storage.host(`${scoped}/IMG-${index}.jpg`), contentOf(scoped, index));
  }
  // statuses of the same name in the other statuses folder, with other bytes
  for (let index = 0; index < 20; index += 1) {
    storage.file(`${legacy}/IMG-${index}.jpg`);
    fs.writeFileSync(storage.host(`${legacy}/IMG-${index}.jpg`), contentOf(legacy, index));
  }
  const platform = storage.platform();
  const saves = [
    ...Array.from({ length: distinct }, (_, index) => `${scoped}/IMG-${index}.jpg`),
    // the same status saved twice at once
    ...Array.from({ length: 20 }, (_, index) => `${scoped}/IMG-${index + 100}.jpg`),
    ...Array.from({ length: 20 }, (_, index) => `${legacy}/IMG-${index}.jpg`),
  ];
  expect(saves).toHaveLength(200);
  await Promise.all(saves.map((status) => saveStatus(platform, savedFolder, status)));

  expect(platform.record.toasts.map((toast) => toast.text)).toEqual(Array(200).fill('Saved!'));
  const names = fs.readdirSync(storage.host(savedFolder)).sort();
  expect(names).toEqual(Array.from({ length: distinct }, (_, index) => `IMG-${index}.jpg`).sort());
  for (let index = 0; index < distinct; index += 1) {
    const copy = fs.readFileSync(storage.host(`${savedFolder}/IMG-${index}.jpg`));
    const whole = [contentOf(scoped, index), ...(index < 20 ? [contentOf(legacy, index)] : [])];
    expect(whole.some((content) => content.equals(copy))).toBe(true);
  }
}, 60_000);
