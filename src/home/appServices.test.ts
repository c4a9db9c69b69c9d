/*
 * Checks the sharing, store and push helpers directly, without drawing a screen. Each test takes a
 * fake platform from a fresh phone storage, calls a helper that returns before its work is done,
 * waits briefly and then reads what the platform recorded. Failure cases swap one part of the
 * platform for a broken one.
 */
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { openMoreApps, openStoreListing, shareApp, shareMessage } from './appServices';
import { startPushNotifications } from './pushNotifications';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

/**
 * Waits 10 ms of real time so that promises started by the helpers settle, with their failures
 * logged, before the record is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('share, rate and more apps', () => {
  // The doubled and absent spaces belong to the expected text, so tidying the message breaks this
  // test.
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
    // The entries stand in the order of the three calls above.
    expect(platform.record.intents).toEqual([
      { intent: 'shareText', text: shareMessage('https://store.example/pelmora') },
      { intent: 'storeListing', storeIdentifier: 'com.example.pelmora' },
      { intent: 'openUrl', url: 'https://maker.example/apps' },
    ]);
  });

  test('a failing share sheet goes to the debug log only', async () => {
    const platform = storage.platform();
    // The copy replaces one method and shares the rest, so log lines written through it still show
    // up in the original's record.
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
  // The order counts too, as the recorded list is compared element by element.
  const everyEvent = [
    'received',
    'opened',
    'subscriptionChanged',
    'permissionChanged',
    'emailSubscriptionChanged',
    'inAppMessageClicked',
  ];

  test('starts push under the app id at every set-up, listening to every event', async () => {
    const platform = storage.platform({ settings: { pushAppId: 'push-app-1' } });
    startPushNotifications(platform);
    // A second call must start push again, so a guard that runs the set-up once would fail here.
    startPushNotifications(platform);
    await flush();
    const start = { appId: 'push-app-1', events: everyEvent };
    expect(platform.record.pushStarts).toEqual([start, start]);
  });

  test('without an app id the set-up is skipped with a debug line', async () => {
    const platform = storage.platform({ settings: { pushAppId: '' } });
    startPushNotifications(platform);
    await flush();
    expect(platform.record.pushStarts).toEqual([]);
    // Matches the beginning alone, leaving the rest of the message free to change.
    expect(platform.record.debugLines.some((line) => line.startsWith('push: no push app id'))).toBe(
      true,
    );
  });

  test.each([
    [
      'a refused start',
      () => Promise.reject(new Error('service down')),
      'push: init failed: Error: service down',
    ],
    [
      'a start that throws at once',
      () => {
        // Thrown before any promise exists, so a catch on the returned promise would miss it; the
        // differing log prefix shows which path handled the failure.
        throw new Error('no client');
      },
      'push: set-up failed: Error: no client',
    ],
  ])('%s does not escape and goes to the debug log', async (_, start, line) => {
    const platform = storage.platform({ settings: { pushAppId: 'push-app-1' } });
    const broken = { ...platform, push: { start } };
    // Covers errors thrown during the call; the log check after the wait covers the later
    // rejection.
    expect(() => startPushNotifications(broken)).not.toThrow();
    await flush();
    expect(platform.record.debugLines).toContain(line);
  });
});
