/*
 * Runs the Android adapters against loaders that throw and against in-memory fakes, so no native
 * module is needed. The first group covers builds that lack a module: what is rejected, what is
 * logged and what still works. The Firebase and OneSignal groups then record the adapters' calls
 * in lists, which lets a test compare order and arguments at once. The last group reads and writes
 * preferences through the AsyncStorage mock. Each test builds its own fakes and ports, so only the
 * module mocks are shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAndroidPreferences } from './androidPreferences';
import { createAndroidPlatform } from './index';
import { createAndroidPush } from './androidPush';
import {
  createAndroidRemoteConfig,
  fetchTimeoutSeconds,
  firebaseSettingsOf,
  type FirebaseModules,
} from './androidRemoteConfig';

// Expo modules that every build of ours links, but that jest-expo does not stand in for
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
// The jest transform lifts these calls above the imports, so a factory cannot use an imported
// name; the package's own mock is fetched inside it instead.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('services that a build may lack', () => {
  it('the platform starts without the storage, Firebase and push modules, and says so', () => {
    // the debug log is the console on Android (logcat); here it is read, not printed
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const platform = createAndroidPlatform({ workerEntries: {} });
      // With no storage module the answer is null, not an exception, so callers can ask about any
      // path at start-up.
      expect(
        platform.fileSystem.kindOfSync('/storage/emulated/0/WhatsApp Business/Media/'),
      ).toBeNull();
      expect(platform.settings.storeIdentifier).toBe('com.pelmora.app');
      // The whole call list is compared, so a second line, or the same line logged twice, would
      // fail here too.
      expect(logged.mock.calls).toEqual([
        ['[Pelmora] the storage module is not in this build: shared storage is out of reach'],
      ]);
    } finally {
      // Restored in finally: a failed expectation above would otherwise leave the console silent
      // for the tests that follow.
      logged.mockRestore();
    }
  });

  it('remote configuration without Firebase fails its core and every fetch after it', async () => {
    // The loader runs inside initialize, so creating the port does not throw.
    const port = createAndroidRemoteConfig(() => {
      throw new Error('Native module RNFBAppModule not found');
    });
    await expect(port.initialize()).rejects.toThrow('RNFBAppModule');
    // The throw came before the modules were stored, so fetchValues finds null and rejects with
    // its own message instead of calling Firebase.
    await expect(port.fetchValues({ force_update_current_version: '' })).rejects.toThrow(
      'not initialised',
    );
  });

  it.each([
    [
      { fetchTimeoutSeconds: 0, minimumFetchIntervalSeconds: 1 },
      { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 1000 },
    ],
    [
      { fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 0 },
      { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 },
    ],
  ])('fetch settings %j travel as %j', (settings, firebase) => {
    // First row: 0 is below one second and becomes 60, times 1000 is 60000, and the interval 1
    // gives 1000. Second row: 10 gives 10000, and the interval 0 stays 0.
    expect(firebaseSettingsOf(settings)).toEqual(firebase);
  });

  it('push without its module fails each start quietly', async () => {
    const lines: string[] = [];
    const port = createAndroidPush(
      (line) => lines.push(line),
      () => {
        throw new Error('OneSignal native module missing');
      },
    );
    await expect(port.start('id', { received: () => undefined })).rejects.toThrow(
      'push module is not available',
    );
    // The rejection has a general text, so the native cause is looked for in the log.
    expect(lines[0]).toContain('OneSignal native module missing');
  });
});

describe('remote configuration over Firebase', () => {
  type Source = 'remote' | 'default' | 'static';
  /** Firebase's modular calls, in the order they come, over one config holding `held`. */
  function fakeFirebase(held: Record<string, { value: string; source: Source }>) {
    // Both recorders push into this one list; separate lists would lose the order between the
    // settings calls and the fetch.
    const calls: unknown[] = [];
    const config = {
      setConfigSettings: async (settings: unknown) => {
        calls.push(['setConfigSettings', settings]);
      },
    };
    const modules = {
      app: { getApp: () => ({}) },
      remoteConfig: {
        getRemoteConfig: () => config,
        fetchAndActivate: async (target: unknown) => {
          // Notes whether the fetch got the very config that took the settings, as a plain true or
          // false that toEqual can compare.
          calls.push(['fetchAndActivate', target === config]);
          return true;
        },
        getValue: (_target: unknown, key: string) => {
          // A key that is not held reads as an empty text with source "static", the case in which
          // the adapter keeps the caller's default.
          const entry = held[key] ?? { value: '', source: 'static' as const };
          return { asString: () => entry.value, getSource: () => entry.source };
        },
      },
    } as unknown as FirebaseModules;
    return { modules, calls };
  }

  it('sets the two fetch settings, fetches, and reads each key over its default', async () => {
    const { modules, calls } = fakeFirebase({
      force_update_current_version: { value: '1.0.7', source: 'remote' },
      empty_on_purpose: { value: '', source: 'remote' },
    });
    const port = createAndroidRemoteConfig(() => modules);
    await port.initialize();
    // The source decides, not the text: "1.0.7" replaces the empty default, the remote empty text
    // replaces "x", and only the absent key, read as "static", keeps its "d".
    await expect(
      port.fetchValues({ force_update_current_version: '', empty_on_purpose: 'x', absent: 'd' }),
    ).resolves.toEqual({
      force_update_current_version: '1.0.7',
      empty_on_purpose: '',
      absent: 'd',
    });
    // The settings calls must both finish before the fetch, and in this order; the last one leaves
    // a 10 second time-out and no minimum interval in force.
    expect(calls).toEqual([
      ['setConfigSettings', { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 1000 }],
      [
        'setConfigSettings',
        { fetchTimeoutMillis: fetchTimeoutSeconds * 1000, minimumFetchIntervalMillis: 0 },
      ],
      ['fetchAndActivate', true],
    ]);
    // Below 1, firebaseSettingsOf would turn the time-out into 60 seconds.
    expect(fetchTimeoutSeconds).toBeGreaterThanOrEqual(1);
  });
});

describe('push over OneSignal', () => {
  /** The SDK's listener calls and start-up calls, with a way to fire an event. */
  function fakeOneSignal() {
    // Holds one entry for each registration, repeats included, so listening twice to an event
    // shows up in the list.
    const added: string[] = [];
    const handlers = new Map<string, ((payload: unknown) => void)[]>();
    const listenerOf = (group: string) => (name: string, handler: (payload: unknown) => void) => {
      added.push(`${group}.${name}`);
      // Appends to the handlers already there, so an event registered twice would also be
      // delivered twice.
      handlers.set(`${group}.${name}`, [...(handlers.get(`${group}.${name}`) ?? []), handler]);
    };
    const api = {
      initialize: jest.fn(),
      Notifications: {
        addEventListener: listenerOf('Notifications'),
        requestPermission: jest.fn(async () => true),
      },
      User: { pushSubscription: { addEventListener: listenerOf('User.pushSubscription') } },
      InAppMessages: { addEventListener: listenerOf('InAppMessages') },
    };
    const fire = (name: string, payload: unknown) => {
      for (const handler of handlers.get(name) ?? []) handler(payload);
    };
    return { api, added, fire };
  }

  it('one client per process: the SDK loads once, listens once, and registers at each start', async () => {
    const sdk = fakeOneSignal();
    // the fake holds only the calls the adapter makes
    const load = jest.fn(() => sdk.api as never);
    const port = createAndroidPush(() => undefined, load);
    const first = jest.fn();
    const latest = jest.fn();
    // Same id, different handlers: the second start must swap the handler without loading the SDK
    // or adding its listeners again.
    await port.start('push-app-1', { opened: first });
    await port.start('push-app-1', { opened: latest });
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.api.initialize.mock.calls).toEqual([['push-app-1'], ['push-app-1']]);
    // never prompts for the notification permission by itself
    expect(sdk.api.Notifications.requestPermission).not.toHaveBeenCalled();
    // each event is listened to once; the display handler comes with each registration
    expect(sdk.added.filter((name) => name !== 'Notifications.foregroundWillDisplay')).toEqual([
      'Notifications.click',
      'User.pushSubscription.change',
      'Notifications.permissionChange',
      'InAppMessages.click',
    ]);
    // The click listener was added once, at the first start, yet the event must reach the second
    // start's handler, so the handler has to be looked up when the event fires.
    sdk.fire('Notifications.click', { id: 'n1' });
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith({ id: 'n1' });
  });

  it('shows a notification that arrives in the foreground as a system notification', async () => {
    const sdk = fakeOneSignal();
    const port = createAndroidPush(
      () => undefined,
      () => sdk.api as never,
    );
    await port.start('push-app-1', {});
    const display = jest.fn();
    const preventDefault = jest.fn();
    // The port was started with no handlers, so the display call can come only from the adapter
    // itself.
    sdk.fire('Notifications.foregroundWillDisplay', {
      preventDefault,
      getNotification: () => ({ display }),
    });
    expect(display).toHaveBeenCalled();
    expect(preventDefault).not.toHaveBeenCalled();
  });
});

describe('preferences', () => {
  it('keep their values under the fixed prefix and load nothing else', async () => {
    await AsyncStorage.setItem('pelmora.theme', JSON.stringify('dark'));
    // This key ends in "else" but lacks the prefix; the null below shows that foreign entries stay
    // out of the store.
    await AsyncStorage.setItem('someone.else', JSON.stringify('light'));
    // Both entries must be written before this call, since getString answers at once and cannot
    // wait for AsyncStorage.
    const store = await createAndroidPreferences().obtain();
    expect(store.getString('theme')).toBe('dark');
    expect(store.getString('else')).toBeNull();
    await store.setNumber('sort', 3);
    // Read past the store, straight from AsyncStorage: the number 3 lies there as the JSON text
    // "3" under the prefixed key.
    await expect(AsyncStorage.getItem('pelmora.sort')).resolves.toBe('3');
  });
});
