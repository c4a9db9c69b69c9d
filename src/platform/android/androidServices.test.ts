import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAndroidPreferences } from './androidPreferences';
import { createAndroidPlatform } from './index';
import { createAndroidPush } from './androidPush';
import { createAndroidRemoteConfig, firebaseSettingsOf } from './androidRemoteConfig';

// Expo modules that every build of ours links, but that jest-expo does not stand in for
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-video-thumbnails', () => ({ getThumbnailAsync: jest.fn() }));
jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('services that a build may lack', () => {
  it('the platform starts without the storage, Firebase and push modules', () => {
    const platform = createAndroidPlatform({ workerEntries: {} });
    expect(platform.fileSystem.kindOf('/storage/emulated/0/WhatsApp Business/Media/')).toBeNull();
    expect(platform.settings.storeIdentifier).toBe('com.pelmora.app');
  });

  it('remote configuration without Firebase fails its core and keeps the instance out of reach', async () => {
    const port = createAndroidRemoteConfig(() => {
      throw new Error('Native module RNFBAppModule not found');
    });
    await expect(port.initializeCore()).rejects.toThrow('RNFBAppModule');
    expect(() => port.instance()).toThrow('not initialised');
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
    expect(firebaseSettingsOf(settings)).toEqual(firebase);
  });

  it('push without its module fails each call quietly', async () => {
    const lines: string[] = [];
    const client = createAndroidPush(
      (line) => lines.push(line),
      () => {
        throw new Error('OneSignal native module missing');
      },
    ).createClient();
    expect(() => client.on('received', () => {})).not.toThrow();
    await expect(client.init('id', { kOSSettingsKeyAutoPrompt: false })).rejects.toThrow(
      'push module is not available',
    );
    expect(lines[0]).toContain('OneSignal native module missing');
  });
});

describe('preferences', () => {
  it('keep their values under the fixed prefix and load nothing else', async () => {
    await AsyncStorage.setItem('pelmora.theme', JSON.stringify('dark'));
    await AsyncStorage.setItem('someone.else', JSON.stringify('light'));
    const store = await createAndroidPreferences().obtain();
    expect(store.getString('theme')).toBe('dark');
    expect(store.getString('else')).toBeNull();
    await store.setNumber('sort', 3);
    await expect(AsyncStorage.getItem('pelmora.sort')).resolves.toBe('3');
  });
});
