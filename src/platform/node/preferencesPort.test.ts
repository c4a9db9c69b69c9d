// the shared preferences port, over the Node adapter's two backends
import * as fs from 'node:fs';
import * as path from 'node:path';

import { createPreferencesPort, type PreferencesBackend } from '../preferencesPort';
import { createFilePreferencesBackend, createMemoryPreferencesBackend } from './preferencesBackend';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

/**
 * Set anew before each test and cleaned up after it, so the file tests can use fixed names under
 * `temp.dir`.
 */
let temp: PhoneStorage;
beforeEach(() => {
  temp = createPhoneStorage();
});
afterEach(() => temp.cleanup());

function countingBackend(inner: PreferencesBackend): PreferencesBackend & { loads: number } {
  // `load` raises the count on the very object that is returned, so a test reads the live number;
  // returning a spread copy would leave `loads` at 0 there.
  const counted = {
    loads: 0,
    load: () => {
      counted.loads += 1;
      return inner.load();
    },
    save: (key: string, value: string) => inner.save(key, value),
  };
  return counted;
}

describe('the preferences port', () => {
  it('loads once, also for concurrent first calls, and gives the same store', async () => {
    const backend = countingBackend(createMemoryPreferencesBackend());
    const port = createPreferencesPort(backend);
    // Both calls start before either has been awaited, so a port that remembered its store only
    // after the load finished would load twice and fail the count of 1 below.
    const [first, second] = await Promise.all([port.obtain(), port.obtain()]);
    expect(first).toBe(second);
    expect(await port.obtain()).toBe(first);
    expect(backend.loads).toBe(1);
  });

  it('keeps JSON texts under the prefix and reads them back by type', async () => {
    const backend = createMemoryPreferencesBackend();
    const store = await createPreferencesPort(backend).obtain();
    await store.setString('theme', 'dark');
    await store.setNumber('sort', 3);
    await store.setBool('hidden', true);
    // The backend holds raw JSON texts, so the string keeps its own quotes; they are what tells a
    // stored "3" from the number 3 when it is read back.
    await expect(backend.load()).resolves.toEqual({
      'pelmora.theme': '"dark"',
      'pelmora.sort': '3',
      'pelmora.hidden': 'true',
    });
  });

  // Each row is the stored text, then what the string, number and bool getters must give. Nothing
  // is converted: `2` is a number and null to the other two, while broken JSON, `null` and an
  // object are null to all three.
  it.each([
    ['"light"', 'light', null, null],
    ['2', null, 2, null],
    ['2.5', null, 2.5, null],
    ['false', null, null, false],
    ['not json', null, null, null],
    ['null', null, null, null],
    ['{"a":1}', null, null, null],
  ])(
    'a stored %s reads as string %j, number %j, bool %j',
    async (text, asString, asNumber, asBool) => {
      const store = await createPreferencesPort(
        createMemoryPreferencesBackend({ 'pelmora.key': text }),
      ).obtain();
      expect([store.getString('key'), store.getNumber('key'), store.getBool('key')]).toEqual([
        asString,
        asNumber,
        asBool,
      ]);
      expect(store.getString('absent')).toBeNull();
    },
  );

  it('ignores keys of other prefixes', async () => {
    // Both texts are valid JSON strings, so a null here can come only from the key.
    const store = await createPreferencesPort(
      createMemoryPreferencesBackend({ theme: '"dark"', 'other.theme': '"dark"' }),
    ).obtain();
    expect(store.getString('theme')).toBeNull();
  });

  it('changes the loaded value at once, before the backend has stored it', async () => {
    // Replaced by the promise's `resolve` once `save` runs. The write therefore stays open until
    // the test calls it; were `save` not reached by then, this empty function would run and
    // `pending` would never settle.
    let release: () => void = () => undefined;
    const saves: string[] = [];
    const port = createPreferencesPort({
      load: async () => ({}),
      save: (key, value) =>
        new Promise<void>((resolve) => {
          saves.push(`${key}=${value}`);
          release = resolve;
        }),
    });
    const store = await port.obtain();
    let stored = false;
    const pending = store.setString('theme', 'dark').then(() => {
      stored = true;
    });
    expect(store.getString('theme')).toBe('dark');
    // Lets callbacks already queued run: had `setString` resolved without waiting for the backend,
    // `stored` would be true by the next line.
    await Promise.resolve();
    expect(stored).toBe(false);
    release();
    await pending;
    expect(saves).toEqual(['pelmora.theme="dark"']);
  });

  it('rejects when the backend fails, and a later obtain tries again', async () => {
    let failLoad = true;
    const port = createPreferencesPort({
      load: async () => {
        if (failLoad) throw new Error('storage unavailable');
        return {};
      },
      save: async () => {
        throw new Error('disk full');
      },
    });
    await expect(port.obtain()).rejects.toThrow('storage unavailable');
    // The same port is asked again, so a failed load must not be kept as its lasting answer.
    failLoad = false;
    const store = await port.obtain();
    await expect(store.setBool('hidden', true)).rejects.toThrow('disk full');
    // This backend fails every save with "disk full", so the different message shows that NaN is
    // refused before the backend is asked. As JSON, NaN would turn into `null`.
    await expect(store.setNumber('sort', Number.NaN)).rejects.toThrow('not a finite number');
  });
});

describe('the file backend', () => {
  it('keeps values across processes in one JSON file, written whole', async () => {
    const file = path.join(temp.dir, 'preferences.json');
    const store = await createPreferencesPort(createFilePreferencesBackend(file)).obtain();
    // The saves overlap, but the backend queues their writes and each one writes the whole map, so
    // the last leaves all three values in the file.
    await Promise.all([
      store.setString('theme', 'dark'),
      store.setNumber('sort', 4),
      store.setBool('hidden', false),
    ]);
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({
      'pelmora.theme': '"dark"',
      'pelmora.sort': '4',
      'pelmora.hidden': 'false',
    });
    expect(fs.readdirSync(temp.dir).filter((name) => name.includes('preferences'))).toEqual([
      'preferences.json',
    ]);
    // A second backend starts with its own empty map, so these values can come only from the file,
    // as after a restart.
    const again = await createPreferencesPort(createFilePreferencesBackend(file)).obtain();
    expect([again.getString('theme'), again.getNumber('sort'), again.getBool('hidden')]).toEqual([
      'dark',
      4,
      false,
    ]);
  });

  it('starts empty without a file and refuses a file that is not an object of texts', async () => {
    const missing = path.join(temp.dir, 'none.json');
    await expect(createFilePreferencesBackend(missing).load()).resolves.toEqual({});
    expect(fs.existsSync(missing)).toBe(false);
    const broken = path.join(temp.dir, 'broken.json');
    // Valid JSON, but 3 is a bare number and the backend takes only texts; `"3"` in quotes would
    // pass. The load rejects instead of starting empty, and since a save loads first, it cannot
    // overwrite such a file.
    fs.writeFileSync(broken, '{"pelmora.sort": 3}');
    await expect(
      createPreferencesPort(createFilePreferencesBackend(broken)).obtain(),
    ).rejects.toThrow('not an object of texts');
  });

  it('finishes the writes under way when closed, and refuses later ones', async () => {
    const file = path.join(temp.dir, 'closing.json');
    const backend = createFilePreferencesBackend(file);
    // Deliberately not awaited: `save` enters its promise among those in flight before it returns,
    // so `close` finds it although nothing has been written yet.
    const saving = backend.save('pelmora.theme', '"dark"');
    await backend.close();
    // `close` waits for saves to settle without passing on their failures, so the save's own
    // promise has to be checked.
    await expect(saving).resolves.toBeUndefined();
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({ 'pelmora.theme': '"dark"' });
    // nothing but the file itself is left in the folder: no temporary name
    expect(fs.readdirSync(temp.dir).filter((name) => name.includes('closing'))).toEqual([
      'closing.json',
    ]);
    await expect(backend.save('pelmora.sort', '1')).rejects.toThrow('closed');
  });

  it('fails a save when the folder is gone', async () => {
    // `sub` is never created. Loading takes the missing path for an empty store, so `obtain`
    // succeeds and the first failure is writing the temporary file; the forced removal after it
    // ignores the absent file, and the write's ENOENT reaches the caller.
    const file = path.join(temp.dir, 'sub', 'preferences.json');
    const store = await createPreferencesPort(createFilePreferencesBackend(file)).obtain();
    await expect(store.setString('theme', 'dark')).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
