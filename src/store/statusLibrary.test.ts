import * as fs from 'node:fs';
import * as path from 'node:path';

import { createMemoryPreferencesBackend } from '@/platform/node';
import { createPreferencesPort, type PreferencesBackend } from '@/platform/preferencesPort';
import type { PreferencesPort } from '@/platform/types';

import { SortMode } from './sort';
import { StatusLibrary } from './statusLibrary';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

function collectingLog(): { lines: string[]; log(line: string): void } {
  const lines: string[] = [];
  return { lines, log: (line) => lines.push(line) };
}

/** Resolves once the model has sent `count` notifications. */
function notifications(model: StatusLibrary, count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    model.addListener(() => {
      seen += 1;
      if (seen === count) resolve();
    });
  });
}

function storedFile(file: string): Record<string, string> {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
}

test('a fresh installation stores sort = 0 and hidden = false once the library is built', async () => {
  const file = path.join(storage.dir, 'prefs.json');
  const platform = storage.platform({ preferencesFile: file });
  const library = new StatusLibrary(platform.preferences, platform.debugLog);
  expect([library.sortMode, library.showHidden]).toEqual([SortMode.nameAscending, false]);
  await notifications(library, 2);
  expect(storedFile(file)).toEqual({ 'pelmora.hidden': 'false', 'pelmora.sort': '0' });
});

test('a stored sort mode is seen once the load has finished, not at construction', async () => {
  const file = path.join(storage.dir, 'prefs.json');
  fs.writeFileSync(file, JSON.stringify({ 'pelmora.sort': '3', 'pelmora.hidden': 'true' }));
  const platform = storage.platform({ preferencesFile: file });
  const library = new StatusLibrary(platform.preferences, platform.debugLog);
  // the first listing right after construction still sees name ascending
  expect(library.sortMode).toBe(SortMode.nameAscending);
  await notifications(library, 2);
  expect(library.sortMode).toBe(SortMode.dateNewestFirst);
  expect(library.showHidden).toBe(true);
  expect(storedFile(file)).toEqual({ 'pelmora.sort': '3', 'pelmora.hidden': 'true' });
});

test.each([
  ['above the modes', '9'],
  ['below the modes', '-1'],
  ['not an integer', '2.5'],
  ['not a number', '"3"'],
])('a stored sort %s is read as 0 and written back as 0', async (_case, stored) => {
  const file = path.join(storage.dir, 'prefs.json');
  fs.writeFileSync(file, JSON.stringify({ 'pelmora.sort': stored }));
  const platform = storage.platform({ preferencesFile: file });
  const library = new StatusLibrary(platform.preferences, platform.debugLog);
  await notifications(library, 2);
  expect(library.sortMode).toBe(SortMode.nameAscending);
  expect(storedFile(file)['pelmora.sort']).toBe('0');
});

describe('a store that fails', () => {
  /** A real preferences store whose writes fail while `failing` is set. */
  function flakyPreferences(): { port: PreferencesPort; failing: { on: boolean } } {
    const failing = { on: false };
    const memory = createMemoryPreferencesBackend();
    const backend: PreferencesBackend = {
      load: () => memory.load(),
      save: (key, value) =>
        failing.on ? Promise.reject(new Error('No space left on device')) : memory.save(key, value),
    };
    return { port: createPreferencesPort(backend), failing };
  }

  test('leaves the fields as they were, sends no notification and logs', async () => {
    const { port, failing } = flakyPreferences();
    const log = collectingLog();
    const library = new StatusLibrary(port, log);
    await notifications(library, 2);
    const listener = jest.fn();
    library.addListener(listener);
    failing.on = true;
    await expect(library.setSortMode(SortMode.sizeLargestFirst)).resolves.toBe(false);
    await expect(library.setShowHidden(true)).resolves.toBe(false);
    expect([library.sortMode, library.showHidden]).toEqual([SortMode.nameAscending, false]);
    expect(listener).not.toHaveBeenCalled();
    expect(log.lines).toHaveLength(2);
    expect(log.lines[0]).toContain('No space left on device');
    failing.on = false;
    await expect(library.setSortMode(SortMode.sizeLargestFirst)).resolves.toBe(true);
    expect(library.sortMode).toBe(SortMode.sizeLargestFirst);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a store that cannot be loaded at all leaves the defaults and logs', async () => {
    // the preferences file lies below a regular file, so it can be neither read nor written
    const blocker = path.join(storage.dir, 'not-a-folder');
    fs.writeFileSync(blocker, '');
    const platform = storage.platform({ preferencesFile: path.join(blocker, 'prefs.json') });
    const listener = jest.fn();
    const library = new StatusLibrary(platform.preferences, platform.debugLog);
    library.addListener(listener);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([library.sortMode, library.showHidden]).toEqual([SortMode.nameAscending, false]);
    expect(listener).not.toHaveBeenCalled();
    expect(platform.record.debugLines.join('\n')).toContain('not a directory');
  });
});

test('a set is applied and announced only after the store has finished writing', async () => {
  const memory = createMemoryPreferencesBackend();
  const pendingWrites: (() => void)[] = [];
  const backend: PreferencesBackend = {
    load: () => memory.load(),
    save: async (key, value) => {
      await new Promise<void>((resolve) => pendingWrites.push(resolve));
      await memory.save(key, value);
    },
  };
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const library = new StatusLibrary(createPreferencesPort(backend), collectingLog());
  const loaded = notifications(library, 2);
  // the two loads write back what they read
  while (pendingWrites.length < 2) await settle();
  pendingWrites.splice(0).forEach((finish) => finish());
  await loaded;
  const listener = jest.fn();
  library.addListener(listener);
  const setting = library.setSortMode(SortMode.dateOldestFirst);
  while (pendingWrites.length < 1) await settle();
  expect(library.sortMode).toBe(SortMode.nameAscending);
  expect(listener).not.toHaveBeenCalled();
  pendingWrites.splice(0).forEach((finish) => finish());
  await expect(setting).resolves.toBe(true);
  expect(library.sortMode).toBe(SortMode.dateOldestFirst);
  expect(listener).toHaveBeenCalledTimes(1);
  expect(await memory.load()).toMatchObject({ 'pelmora.sort': '2' });
  await expect(library.setSortMode(7 as SortMode)).rejects.toThrow(RangeError);
});
