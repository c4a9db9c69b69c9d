/*
 * Runs startHomeServices on a test platform and checks the order in which push, the remote
 * configuration and the update dialog are reached. A wrapper appends a line to one shared list for
 * each traced call, and in the first test the dialog callback writes there too, so one comparison
 * covers the order across services. startHomeServices returns nothing to await, so the later
 * checks come after a short timed wait.
 */
import type { Platform } from '@/platform/types';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { startHomeServices } from './homeServices';
import { updateCheckFailedLine } from './updateCheck';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

/**
 * The started work hands back no promise, so the tests give its promise chain 20 ms of real time
 * to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The platform with its push and remote configuration calls written into `calls` as they come. */
function traced(platform: Platform, calls: string[], initialize?: () => Promise<void>): Platform {
  return {
    ...platform,
    push: {
      start: (appId, listeners) => {
        calls.push('push start');
        return platform.push.start(appId, listeners);
      },
    },
    remoteConfig: {
      initialize: () => {
        calls.push('remote config initialize');
        // A test can pass its own `initialize` to make the core fail; without one the wrapped
        // platform answers.
        return (initialize ?? (() => platform.remoteConfig.initialize()))();
      },
      fetchValues: (defaults) => {
        calls.push('remote config fetch');
        return platform.remoteConfig.fetchValues(defaults);
      },
    },
  };
}

describe('startHomeServices', () => {
  test('sets up push, then the remote configuration, then runs the update check once', async () => {
    const platform = storage.platform({
      settings: { pushAppId: 'push-app-1' },
      device: { appVersion: '1.0.5', remoteConfig: { force_update_current_version: '1.0.6' } },
    });
    const calls: string[] = [];
    const show = jest.fn(() => calls.push('update dialog'));
    startHomeServices(traced(platform, calls), show);
    // nothing is waited for: the push start and the core's start are both asked for at once
    expect(calls).toEqual(['push start', 'remote config initialize']);
    await flush();
    expect(calls).toEqual([
      'push start',
      'remote config initialize',
      'remote config fetch',
      'update dialog',
    ]);
    expect(show).toHaveBeenCalledTimes(1);
  });

  test('a core that does not start is logged and the update check is not run', async () => {
    // The remote 1.0.6 is above the installed 1.0.5, so a check that did run would have asked for
    // the dialog.
    const platform = storage.platform({
      settings: { pushAppId: 'push-app-1' },
      device: { appVersion: '1.0.5', remoteConfig: { force_update_current_version: '1.0.6' } },
    });
    const calls: string[] = [];
    const show = jest.fn();
    startHomeServices(
      traced(platform, calls, () => Promise.reject(new Error('no default app'))),
      show,
    );
    await flush();
    expect(calls).toEqual(['push start', 'remote config initialize']);
    expect(show).not.toHaveBeenCalled();
    expect(platform.record.debugLines).toContain(
      'remote config: the core did not start: Error: no default app',
    );
    // This line would show that the check had been started and had failed by itself, which differs
    // from not being run.
    expect(platform.record.debugLines.some((line) => line.startsWith(updateCheckFailedLine))).toBe(
      false,
    );
    expect(platform.record.pushStarts).toHaveLength(1);
  });
});
