import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { initRemoteConfigCore, runUpdateCheck, updateCheckFailedLine } from './updateCheck';
import { versionNumber } from './versionNumber';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

describe('versionNumber', () => {
  test.each([
    ['1.0.6', 106],
    ['2.1', 21],
    [' 1.1.0 ', 110],
    ['1.10.0', 1100],
    ['1.9.9', 199],
    ['007', 7],
    ['', null],
    ['   ', null],
    ['1.0.6-beta', null],
    ['v1.0', null],
    ['1 .0', null],
    ['1..', 1],
  ])('%j gives %p', (text, number) => {
    expect(versionNumber(text)).toBe(number);
  });
});

describe('runUpdateCheck', () => {
  test.each([
    ['1.0.5', '1.0.6', true],
    ['1.0.6', '1.0.6', false],
    ['1.0.6', '1.0.5', false],
    ['1.0.6', ' 1.1.0 ', true],
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
  ])('installed %j, remote %j: dialog %p', async (installed, remote, shows) => {
    const platform = storage.platform({
      device: { appVersion: installed, remoteConfig: { force_update_current_version: remote } },
    });
    const show = jest.fn();
    await initRemoteConfigCore(platform);
    await runUpdateCheck(platform, show);
    expect(show).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(
      platform.record.debugLines.filter((line) => line.startsWith(updateCheckFailedLine)),
    ).toEqual([]);
    // one fetch of the one parameter, which reads as the empty text when it has no value
    expect(platform.record.remoteConfigFetches).toEqual([{ force_update_current_version: '' }]);
  });

  test.each([
    ['an absent remote value', { appVersion: '1.0.5', remoteConfig: {} }, true],
    [
      'an empty remote value',
      { appVersion: '1.0.5', remoteConfig: { force_update_current_version: '' } },
      true,
    ],
    [
      'a remote value with letters',
      { appVersion: '1.0.5', remoteConfig: { force_update_current_version: '1.0.6-beta' } },
      true,
    ],
    [
      'an installed version with letters',
      { appVersion: '1.0.5-rc', remoteConfig: { force_update_current_version: '9.9.9' } },
      true,
    ],
    [
      'no network',
      {
        appVersion: '1.0.5',
        online: false,
        remoteConfig: { force_update_current_version: '9.9.9' },
      },
      true,
    ],
    [
      'no core yet',
      { appVersion: '1.0.5', remoteConfig: { force_update_current_version: '9.9.9' } },
      false,
    ],
  ])('%s fails quietly with one debug line', async (_, device, initialise) => {
    const platform = storage.platform({ device });
    const show = jest.fn();
    if (initialise) await initRemoteConfigCore(platform);
    await expect(runUpdateCheck(platform, show)).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(
      platform.record.debugLines.filter((line) => line.startsWith(updateCheckFailedLine)),
    ).toHaveLength(1);
  });
});
