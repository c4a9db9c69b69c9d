/*
 * Checks that the app's language, digits and layout direction follow the phone, first through a
 * running app and its rendered gallery, then through the two language functions alone over a
 * hand-made phone. A locale change travels from the device state through the locale port into the
 * shared app language, and the tests read the result from the screen, from `appLocale` and from
 * the recorded layout directions. That language is module state which outlives a test, so it is
 * put back to English after each one.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createDeviceLocale } from '@/platform/node/deviceServices';
import { defaultDeviceState, type DeviceState } from '@/platform/deviceState';
import type { LayoutDirection, LifecycleState } from '@/platform/types';
import { appLocale, setAppLanguage, text } from '@/shell/texts';
import { raise, startApp, type RunningApp } from '@/testing/appHarness';
import { advance, useFakeDelays } from '@/testing/fakeClock';
import { openGalleryOn, statusesFolder } from '@/testing/galleryScreens';

import { followPhoneLanguage, takePhoneLanguage } from './languageFollowing';

let app: RunningApp | null = null;
beforeEach(useFakeDelays);
// The optional call covers the tests that start no app. The app is stopped before the language is
// reset, so the reset is not made under a mounted screen.
afterEach(async () => {
  await app?.stop();
  app = null;
  setAppLanguage('en');
  jest.useRealTimers();
});

/**
 * The root view's style may be a nested list, so it is flattened before its direction is read.
 */
const direction = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;

describe("the phone's language while the app runs", () => {
  test('a change in the settings redraws the open gallery in the new texts, digits and direction', async () => {
    // Two files of 1536 bytes give the numbers looked for below: a count of 2, and 1536 / 1024 =
    // 1.5 kilobytes, which Arabic writes with its own digits and decimal sign.
    app = await openGalleryOn('Image Status', (running) => {
      for (const name of ['a.jpg', 'b.jpg'])
        running.storage.file(`${statusesFolder}/${name}`, { size: 1536 });
    });
    const running = app;
    expect(screen.getByText('Image Stories')).toBeTruthy();
    expect(screen.getByText('Total Files 2')).toBeTruthy();
    expect(direction()).toBe('ltr');

    await raise(() => running.platform.setDevice({ locale: 'ar-EG' }));
    await advance(20);
    // the same screen, not a new start: the gallery stays open, in Arabic from right to left
    expect(screen.getByText('حالات الصور')).toBeTruthy();
    expect(screen.getByText('إجمالي الملفات ٢')).toBeTruthy();
    expect(screen.queryByText('Total Files 2')).toBeNull();
    expect(direction()).toBe('rtl');
    const cell = within(screen.getByTestId('gallery-cell-0'));
    expect(cell.getByLabelText('حفظ')).toBeTruthy();
    // the size line is heard in the picture's label, not by itself
    expect(cell.getByText('١٫٥ كيلوبايت', { includeHiddenElements: true })).toBeTruthy();
    // One entry for the direction at the start and one for the switch to Arabic; a look that finds
    // the direction unchanged adds none.
    expect(running.platform.record.layoutDirections).toEqual(['ltr', 'rtl']);

    await raise(() => running.platform.setDevice({ locale: 'es-ES' }));
    await advance(20);
    expect(screen.getByText('Estados de imagen')).toBeTruthy();
    expect(screen.getByText('Total de archivos: 2')).toBeTruthy();
    expect(direction()).toBe('ltr');
    // Spanish brings a third entry because the direction last kept was right-to-left.
    expect(running.platform.record.layoutDirections).toEqual(['ltr', 'rtl', 'ltr']);
  });

  // React Native would mirror the screens of a phone in a right-to-left language of its own
  test.each([
    ['he-IL', 'en', 'Image Status', 'ltr'],
    ['fa-IR', 'en', 'Image Status', 'ltr'],
    ['ur-PK', 'en', 'Image Status', 'ltr'],
    ['ar-SA', 'ar', 'حالات الصور', 'rtl'],
  ] as const)(
    'a phone in %s lays the app out in %s, with the system flag kept at the same direction',
    async (locale, language, entry, kept) => {
      app = startApp({ options: { device: { storagePermission: 'granted', locale } } });
      const running = app;
      await advance(2000);
      await advance(20);
      expect(appLocale().language).toBe(language);
      expect(screen.getByText(entry)).toBeTruthy();
      expect(direction()).toBe(kept);
      expect(running.platform.record.layoutDirections).toEqual([kept]);
    },
  );
});

describe('following the phone', () => {
  // a phone whose state changes without the system's event, as when it was missed
  function quietPhone() {
    // Each change replaces this copy with a new object, so the shared default state stays as it
    // was for the next case.
    let state: DeviceState = { ...defaultDeviceState };
    const lifecycle = new Set<(state: LifecycleState) => void>();
    const record = { layoutDirections: [] as LayoutDirection[] };
    const locale = createDeviceLocale(
      { current: () => state, change: (change) => (state = { ...state, ...change }) },
      record,
      {
        subscribe(listener) {
          lifecycle.add(listener);
          return () => lifecycle.delete(listener);
        },
      },
    );
    return {
      locale,
      record,
      // Changes only the stored state and tells no listener, so the new locale goes unnoticed
      // until `tellChange` or `comeBack` runs.
      setLocale: (tag: string) => (state = { ...state, locale: tag }),
      comeBack: () => lifecycle.forEach((listener) => listener('resumed')),
      goAway: () => lifecycle.forEach((listener) => listener('paused')),
    };
  }

  test.each([
    [
      'the system tells of the change',
      (phone: ReturnType<typeof quietPhone>) => phone.locale.tellChange(),
    ],
    ['the app comes back to the front', (phone: ReturnType<typeof quietPhone>) => phone.comeBack()],
  ])('takes the new language when %s, and no longer once it stopped', (_, tell) => {
    // Kept directions are remembered per locale port, so a new phone in each case starts with none
    // and records its first "ltr".
    const phone = quietPhone();
    takePhoneLanguage(phone.locale);
    const stop = followPhoneLanguage(phone.locale);
    phone.setLocale('hi-IN-u-nu-deva');
    phone.goAway();
    // Going to the background is no reason to look again: the phone is already in Hindi here, yet
    // the app stays in English.
    expect(appLocale().language).toBe('en');
    tell(phone);
    // The whole tag is kept, not just "hi": its `nu-deva` part asks for Devanagari digits, which
    // is why the count 12 reads १२ in the next check.
    expect(appLocale()).toEqual({ language: 'hi', tag: 'hi-IN-u-nu-deva' });
    expect(text('totalFiles', { count: 12 })).toBe('कुल १२ फ़ाइलें');
    // the direction did not change: the system's flag is left as it was kept
    expect(phone.record.layoutDirections).toEqual(['ltr']);
    stop();
    phone.setLocale('ar-EG');
    tell(phone);
    // The same signal that brought Hindi in now changes nothing, which shows that stopping removed
    // the listener.
    expect(appLocale().language).toBe('hi');
  });
});
