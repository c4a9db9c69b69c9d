/*
 * Runs ThemeSettings on a Node platform whose preferences sit in a real file, and checks the
 * palette, the stored name, the listeners and the system bars. Constructing the object already
 * starts a load, so several tests only build it and wait for an effect. Each test gets its own
 * storage, made before it and removed after it.
 */
import * as fs from 'node:fs';

import { settleUntil } from '@/testing/fakeClock';
import type { NodePlatform } from '@/platform/node';
import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';

import { darkPalette, lightPalette } from './palettes';
import { ThemeSettings } from './themeSettings';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

/**
 * Null writes no file, as on a first start, and 'broken' writes text that cannot be parsed. The
 * file must be in place before the platform is made and the theme loads.
 */
function platformWith(stored: Record<string, string> | 'broken' | null): NodePlatform {
  const preferencesFile = `${storage.dir}/preferences.json`;
  if (stored === 'broken') fs.writeFileSync(preferencesFile, '{ not json');
  else if (stored) {
    // Values are encoded twice, once each and once with the whole file: { theme: 'dark' } is
    // stored under "pelmora.theme" as the text "dark" with its quotes. fileTheme undoes both
    // steps.
    const content = Object.fromEntries(
      Object.entries(stored).map(([key, value]) => [`pelmora.${key}`, JSON.stringify(value)]),
    );
    fs.writeFileSync(preferencesFile, JSON.stringify(content));
  }
  return storage.platform({ preferencesFile });
}

function themeOf(platform: NodePlatform): ThemeSettings {
  return new ThemeSettings(platform.preferences, platform.systemUi, platform.debugLog);
}

async function storedTheme(platform: NodePlatform): Promise<string | null> {
  return (await platform.preferences.obtain()).getString('theme');
}

/**
 * Used after the awaited effect has appeared, to leave time for a surplus notice or bar style that
 * the exact comparisons would then catch.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

function fileTheme(): unknown {
  try {
    const file = JSON.parse(fs.readFileSync(`${storage.dir}/preferences.json`, 'utf8'));
    return JSON.parse(file['pelmora.theme']);
  } catch {
    // A missing file, a missing key or unreadable content gives undefined, so settleUntil can go
    // on polling until the write has landed.
    return undefined;
  }
}

describe('ThemeSettings', () => {
  // Only an absent name or exactly "light" gives the light palette; any other text, even "Dark" or
  // an empty one, counts as dark and is rewritten as "dark".
  test.each([
    ['nothing stored', null, lightPalette, 'light'],
    ['"light"', { theme: 'light' }, lightPalette, 'light'],
    ['"dark"', { theme: 'dark' }, darkPalette, 'dark'],
    ['"Dark" (another text)', { theme: 'Dark' }, darkPalette, 'dark'],
    ['"" (another text)', { theme: '' }, darkPalette, 'dark'],
  ])('with %s the palette and the rewritten name follow', async (_, stored, palette, written) => {
    const platform = platformWith(stored);
    const theme = themeOf(platform);
    // Until the load is done the palette is light, even when dark is stored.
    expect(theme.palette).toBe(lightPalette);
    await expect(theme.loadTheme()).resolves.toBe(palette);
    await settleUntil(() => fileTheme() === written);
    expect(theme.palette).toBe(palette);
    expect(await storedTheme(platform)).toBe(written);
    // and it reaches the file, so the next start reads it back
    expect(fileTheme()).toBe(written);
  });

  test('listeners are told before the name is written', async () => {
    const platform = platformWith(null);
    // The store is obtained beforehand so that the listener can read it synchronously, at the very
    // moment it is told.
    const store = await platform.preferences.obtain();
    const seen: (string | null)[] = [];
    const theme = themeOf(platform);
    theme.addListener(() => seen.push(store.getString('theme')));
    await settleUntil(() => seen.length > 0);
    await flush();
    // A single null shows both that the listener ran before the write and that it ran once.
    expect(seen).toEqual([null]);
    expect(store.getString('theme')).toBe('light');
  });

  test('the bar style follows the write: light icons for dark, dark icons for light', async () => {
    const platform = platformWith({ theme: 'dark' });
    themeOf(platform);
    await settleUntil(() => platform.record.barStyles.length > 0);
    await flush();
    expect(platform.record.barStyles).toEqual([
      {
        statusBarColor: darkPalette.barColor,
        navigationBarColor: darkPalette.barColor,
        statusBarIcons: 'light',
        navigationBarIcons: 'light',
      },
    ]);
    expect(platform.record.showBothBarsCalls).toBe(1);

    const light = storage.platform();
    themeOf(light);
    await settleUntil(() => light.record.barStyles.length > 0);
    expect(light.record.barStyles[0]?.statusBarIcons).toBe('dark');
    expect(light.record.barStyles[0]?.statusBarColor).toBe(lightPalette.barColor);
  });

  test('a failing store leaves the palette as set, applies no bar style and tells only the log', async () => {
    const platform = platformWith('broken');
    const theme = themeOf(platform);
    // The log line is the only sign that the load has failed, so the test waits for it before
    // checking that nothing else changed.
    await settleUntil(() => platform.record.debugLines.some((line) => line.startsWith('theme:')));
    await flush();
    expect(theme.palette).toBe(lightPalette);
    expect(platform.record.barStyles).toEqual([]);
    expect(platform.record.debugLines.some((line) => line.startsWith('theme:'))).toBe(true);
  });
});
