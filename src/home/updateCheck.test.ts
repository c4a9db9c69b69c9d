/*
 * Follows version texts from parsing to the decision about the dialog. The first group checks
 * parsing, comparison and versionCode as pure functions, with one table of pairs that both
 * orderings must agree on. The second group runs the whole check on a test platform, where the
 * core has to be initialised before the fetch, and tells a quiet "not newer" from a quiet failure
 * by looking for the check's failure line in the debug log.
 */
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { initRemoteConfigCore, runUpdateCheck, updateCheckFailedLine } from './updateCheck';
import { compareVersions, versionCodeOf, versionParts } from './versionNumber';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

describe('versions', () => {
  test.each([
    ['1.0.6', [1, 0, 6]],
    ['2.1', [2, 1]],
    [' 1.1.0 ', [1, 1, 0]],
    ['1.10.0', [1, 10, 0]],
    ['007', [7]],
    ['', null],
    ['   ', null],
    ['1.0.6-beta', null],
    ['v1.0', null],
    ['1 .0', null],
    ['1..', null],
    ['-1.0', null],
  ])('%j reads as %p', (text, parts) => {
    expect(versionParts(text)).toEqual(parts);
  });

  // [lower, higher]: the versionCode and the comparison both put them in this order
  test.each([
    ['1.0.5', '1.0.6'],
    ['1.0.9', '1.1.0'],
    ['1.0.10', '1.1.0'],
    ['1.9.9', '1.10.0'],
    ['1.9.99', '2.0.0'],
    ['1.99.0', '2.0.0'],
    ['0.0.1', '0.1'],
  ])('%s is below %s', (lower, higher) => {
    const [low, high] = [versionParts(lower)!, versionParts(higher)!];
    // Comparing in both directions catches a result that is right one way round only.
    expect([compareVersions(low, high), compareVersions(high, low)]).toEqual([-1, 1]);
    // The codes must rise with the versions: 1.9.99 gives 10999 and 2.0.0 gives 20000, while 0.0.1
    // gives 1 and 0.1 gives 100.
    expect(versionCodeOf(lower)).toBeLessThan(versionCodeOf(higher));
  });

  test.each([
    ['1.0.6', 10006],
    ['1.1.0', 10100],
    ['1.0.10', 10010],
    ['2.1', 20100],
    ['12.34.56', 123456],
  ])('%s has the versionCode %i', (version, code) => {
    // For 12.34.56 the sum is 120000 + 3400 + 56 = 123456.
    expect(versionCodeOf(version)).toBe(code);
  });

  test.each(['1.100.0', '1.0.100', '1.0.0.1', '0.0.0', 'x'])('%j has no versionCode', (version) => {
    expect(() => versionCodeOf(version)).toThrow();
  });

  it('counts a missing number as 0', () => {
    expect(compareVersions([2, 1], [2, 1, 0])).toBe(0);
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
    ['1.0.10', '1.1.0', true],
    ['1.1.0', '1.0.10', false],
    ['2.1', '2.0.9', false],
    ['2.1.0', '2.1', false],
  ])('installed %j, remote %j: dialog %p', async (installed, remote, shows) => {
    const platform = storage.platform({
      device: { appVersion: installed, remoteConfig: { force_update_current_version: remote } },
    });
    const show = jest.fn();
    // The core comes first, as at the home screen's start; the "no core yet" row further down
    // shows the check failing without it.
    await initRemoteConfigCore(platform);
    await runUpdateCheck(platform, show);
    expect(show).toHaveBeenCalledTimes(shows ? 1 : 0);
    // No failure line may appear, otherwise a row that expects no dialog could pass because the
    // check broke.
    expect(
      platform.record.debugLines.filter((line) => line.startsWith(updateCheckFailedLine)),
    ).toEqual([]);
    // one fetch of the one parameter, which reads as the empty text when it has no value
    expect(platform.record.remoteConfigFetches).toEqual([{ force_update_current_version: '' }]);
  });

  // Several rows carry 9.9.9 as the remote version, far above 1.0.5, so a failure that was
  // overlooked would show up as a dialog. The last value says whether the core is initialised
  // first.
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
    // The check catches its own failures, so its promise resolves even here and a caller needs no
    // handler.
    await expect(runUpdateCheck(platform, show)).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(
      platform.record.debugLines.filter((line) => line.startsWith(updateCheckFailedLine)),
    ).toHaveLength(1);
  });
});
