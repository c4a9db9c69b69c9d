/*
 * Checks the Android locale port with the localization module mocked and a hand-made lifecycle
 * whose listeners the test calls itself. A language change can reach a subscriber from two
 * sources, the module's event and the app's return to the front, and the tests fire each by
 * looping over its set of listeners. The layout direction is checked through spies on React
 * Native's I18nManager.
 */
import { I18nManager } from 'react-native';

import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { LifecycleState } from '../types';

import { createAndroidLocale } from './androidLocale';

// the native module's two calls, at their boundary
const mockLocaleListeners = new Set<() => void>();
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'ar-EG' }, { languageTag: 'en-US' }]),
}));
jest.mock('expo-localization/build/ExpoLocalization', () => ({
  addLocaleListener: jest.fn((listener: () => void) => {
    // The set's name has to begin with "mock": Jest moves this factory above the imports and lets
    // it refer to outer variables only under that prefix.
    mockLocaleListeners.add(listener);
    return { remove: () => mockLocaleListeners.delete(listener) };
  }),
}));

function phone() {
  const lifecycle = new Set<(state: LifecycleState) => void>();
  const lines: string[] = [];
  const locale = createAndroidLocale(
    { log: (line) => lines.push(line) },
    {
      subscribe(listener) {
        lifecycle.add(listener);
        return () => lifecycle.delete(listener);
      },
    },
  );
  return { locale, lines, lifecycle };
}

beforeEach(() => {
  jest.restoreAllMocks();
  // The set belongs to the whole file, so a listener left by one test would otherwise be counted
  // in the next.
  mockLocaleListeners.clear();
});

describe("the phone's languages on Android", () => {
  it('lists them as the system does', () => {
    expect(phone().locale.preferredLocales()).toEqual(['ar-EG', 'en-US']);
  });

  it("tells of the system's change and of each return to the front, until unsubscribed", () => {
    const { locale, lifecycle } = phone();
    const told = jest.fn();
    const stop = locale.subscribe(told);
    for (const listener of mockLocaleListeners) listener();
    for (const listener of lifecycle) listener('paused');
    for (const listener of lifecycle) listener('resumed');
    // One call from the module and one from "resumed"; "paused" adds none.
    expect(told).toHaveBeenCalledTimes(2);
    stop();
    // Both sources must be let go by the single stop function.
    expect(mockLocaleListeners.size).toBe(0);
    expect(lifecycle.size).toBe(0);
  });

  it('without the module, still reads them again on each return, and says why in the log', () => {
    // The throw comes after the lifecycle subscription is made, which is why the return to the
    // front still works below.
    jest.mocked(addLocaleListener).mockImplementationOnce(() => {
      throw new Error("Cannot find native module 'ExpoLocalization'");
    });
    const { locale, lifecycle, lines } = phone();
    const told = jest.fn();
    locale.subscribe(told);
    for (const listener of lifecycle) listener('resumed');
    expect(told).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([expect.stringMatching(/ExpoLocalization/)]);
  });

  // React Native mirrors by itself from the phone's language unless told: allowRTL(false) keeps a
  // Hebrew phone's English screens left to right, forceRTL(true) an Arabic app on a phone whose
  // first language reads left to right
  it.each([
    ['rtl', true],
    ['ltr', false],
  ] as const)('keeps the system flag at %s', (direction, rtl) => {
    // Empty implementations keep the real flags of the native side untouched.
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
    const { locale } = phone();
    locale.keepLayoutDirection(direction);
    expect(allow).toHaveBeenCalledWith(rtl);
    expect(force).toHaveBeenCalledWith(rtl);
  });
});
