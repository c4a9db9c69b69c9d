/*
 * Runs the README's copy commands through bash against a small made-up phone folder, then checks
 * the result from two sides. The first test looks at the copied tree on disk and reads it again
 * through the app's own path mapping and storage locations. The other cases damage one part of the
 * commands and expect the run to fail. Each test gets a new temporary folder, so no copy is left
 * over from the one before.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defaultBuildSettings } from '../src/platform/buildSettings';
import { createNodeFileSystem, createPathMapper } from '../src/platform/node';
import { scopedMediaRoot, storageRoot, StorageLocations } from '../src/store/storageLocations';
import { guideCommands, layByGuide } from './phoneGuide';

let dir: string;
let sdcard: string;
const statuses = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-guide-'));
  // the phone: statuses, and other things the guide must not copy
  sdcard = path.join(dir, 'sdcard');
  mkdirSync(path.join(sdcard, statuses), { recursive: true });
  writeFileSync(path.join(sdcard, statuses, 'IMG-20260101-WA0001.jpg'), 'picture');
  writeFileSync(path.join(sdcard, statuses, 'VID-20260101-WA0002.mp4'), 'video');
  mkdirSync(path.join(sdcard, 'DCIM', 'Camera'), { recursive: true });
  writeFileSync(path.join(sdcard, 'DCIM', 'Camera', 'holiday.jpg'), 'mine');
  // The commands run with this as their working folder, so it must exist before bash is started.
  mkdirSync(path.join(dir, 'work'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("the README's guide for a real phone's storage", () => {
  test('copies just the statuses folder, where the app finds the media folder', () => {
    const phone = layByGuide(path.join(dir, 'work'), sdcard);
    // The DCIM folder laid above would show up here if the commands copied more than the statuses.
    expect(readdirSync(phone)).toEqual(['Android']);
    expect(readdirSync(path.join(phone, statuses)).sort()).toEqual([
      'IMG-20260101-WA0001.jpg',
      'VID-20260101-WA0002.mp4',
    ]);

    // Mapping the phone's storage root onto the copy makes a folder laid one level off fail the
    // checks below.
    const fileSystem = createNodeFileSystem(
      createPathMapper([{ phoneRoot: storageRoot, hostDir: phone }]),
      { storeIdentifier: defaultBuildSettings.storeIdentifier },
    );
    const locations = new StorageLocations(fileSystem, defaultBuildSettings);
    locations.storagePermissionGranted();
    expect(locations.mediaRoot).toBe(scopedMediaRoot);
    expect(
      fileSystem
        .listDirectorySync(locations.statusesFolder)
        .map((e) => e.name)
        .sort(),
    ).toEqual(['IMG-20260101-WA0001.jpg', 'VID-20260101-WA0002.mp4']);
  });

  test.each([
    ['without its mkdir (adb would make the Media folder itself the copy)', /^mkdir .*\n/m, ''],
    ['with the blank unquoted', /"WhatsApp Business"/g, 'WhatsApp Business'],
  ])('the stand-in for adb refuses the commands %s', (_, part, replacement) => {
    // Without the mkdir line the pull's target folder is missing; without the quotes the shell
    // splits the path at its blank, so adb gets more than three arguments.
    const broken = guideCommands().replace(part, replacement);
    // A pattern that matches nothing would leave the commands whole, so this shows the damage was
    // really done.
    expect(broken).not.toBe(guideCommands());
    expect(() => layByGuide(path.join(dir, 'work'), sdcard, broken)).toThrow(/adb stand-in/);
  });
});
