import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { openMoreApps, openStoreListing, shareApp, shareMessage } from './appServices';
import { inFocusDisplayType, startPushNotifications } from './pushNotifications';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('share, rate and more apps', () => {
  test('the share message keeps its exact spacing', () => {
    expect(shareMessage('https://store.example/app')).toBe(
      'Well, you can save all theWhatsApp Business  stories with this app *WhatsApp Business  Pelmora* how about you try it and give them 5 Star Rating!!!   https://store.example/app',
    );
  });

  test('each operation hands one request to the platform', async () => {
    const platform = storage.platform({
      settings: {
        storeIdentifier: 'com.example.pelmora',
        storePageAddress: 'https://store.example/pelmora',
        moreAppsPageAddress: 'https://maker.example/apps',
      },
    });
    shareApp(platform);
    openStoreListing(platform);
    openMoreApps(platform);
    await flush();
    expect(platform.record.intents).toEqual([
      { intent: 'shareText', text: shareMessage('https://store.example/pelmora') },
      { intent: 'storeListing', storeIdentifier: 'com.example.pelmora' },
      { intent: 'openUrl', url: 'https://maker.example/apps' },
    ]);
  });

  test('a failing share sheet goes to the debug log only', async () => {
    const platform = storage.platform();
    const failing = {
      ...platform,
      share: { ...platform.share, shareText: () => Promise.reject(new Error('no sheet')) },
    };
    expect(() => shareApp(failing)).not.toThrow();
    await flush();
    expect(platform.record.debugLines).toContain('share failed: Error: no sheet');
  });
});

describe('startPushNotifications', () => {
  test('initialises with the app id, the two settings and the foreground display type', async () => {
    const platform = storage.platform({ settings: { pushAppId: 'push-app-1' } });
    startPushNotifications(platform);
    startPushNotifications(platform);
    await flush();
    const init = {
      appId: 'push-app-1',
      settings: { kOSSettingsKeyAutoPrompt: false, kOSSettingsKeyInAppLaunchURL: false },
    };
    expect(platform.record.pushInits).toEqual([init, init]);
    expect(platform.record.displayTypes).toEqual([inFocusDisplayType, inFocusDisplayType]);
    expect(inFocusDisplayType).toBe(2);
  });

  test('one client per process, however often the set-up runs', () => {
    const platform = storage.platform({ settings: { pushAppId: 'push-app-1' } });
    const createClient = jest.spyOn(platform.push, 'createClient');
    startPushNotifications(platform);
    startPushNotifications(platform);
    expect(createClient).toHaveBeenCalledTimes(1);
  });

  test('without an app id the set-up is skipped with a debug line', async () => {
    const platform = storage.platform({ settings: { pushAppId: '' } });
    startPushNotifications(platform);
    await flush();
    expect(platform.record.pushInits).toEqual([]);
    expect(platform.record.debugLines.some((line) => line.startsWith('push: no push app id'))).toBe(
      true,
    );
  });

  test('a failing push client does not escape', async () => {
    const platform = storage.platform({ settings: { pushAppId: 'push-app-1' } });
    const broken = {
      ...platform,
      push: {
        createClient: () => ({
          on: () => undefined,
          init: () => Promise.reject(new Error('service down')),
          setInFocusDisplayType: () => Promise.reject(new Error('service down')),
        }),
      },
    };
    expect(() => startPushNotifications(broken)).not.toThrow();
    await flush();
    expect(platform.record.debugLines).toEqual(
      expect.arrayContaining([
        'push: init failed: Error: service down',
        'push: display type failed: Error: service down',
      ]),
    );
  });
});
