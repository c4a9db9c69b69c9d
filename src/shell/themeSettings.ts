import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

import type { DebugLogPort, PreferencesPort, SystemUiPort } from '@/platform/types';
import { ChangeNotifier } from '@/store/changeNotifier';

import { darkPalette, lightPalette, type Palette } from './palettes';
import { showBarsWithStyle } from './systemBars';

/** The preferences key that remembers the palette's name. */
const themeKey = 'theme';

export type ThemeName = 'light' | 'dark';

let rootKeyCount = 0;

/**
 * The palette in use, remembered under "theme". A change is applied and told at once; the
 * store write and the status-bar restyle follow in the background.
 */
export class ThemeSettings extends ChangeNotifier {
  private current: Palette = lightPalette;
  /** the identity under which the app frame is built */
  readonly rootKey = `root-${++rootKeyCount}`;
  /** handed to the root navigator */
  readonly navigatorKey = createNavigationContainerRef<ParamListBase>();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly systemUi: SystemUiPort,
    private readonly log: DebugLogPort,
  ) {
    super();
    this.loadTheme().catch((error: unknown) => {
      this.log.log(`theme: could not read the stored palette: ${String(error)}`);
    });
  }

  get palette(): Palette {
    return this.current;
  }

  /** Reads the stored name ("light" when none) and applies it; any other text means dark. */
  async loadTheme(): Promise<Palette> {
    const store = await this.preferences.obtain();
    const stored = store.getString(themeKey) ?? 'light';
    if (stored === 'light') {
      this.setTheme(lightPalette, 'light');
      return lightPalette;
    }
    this.setTheme(darkPalette, 'dark');
    return darkPalette;
  }

  /** Makes the palette current and tells the listeners before the name is written. */
  setTheme(palette: Palette, name: ThemeName): void {
    this.current = palette;
    void this.storeAndStyle(name);
    this.notify();
  }

  private async storeAndStyle(name: ThemeName): Promise<void> {
    try {
      const store = await this.preferences.obtain();
      await store.setString(themeKey, name);
    } catch (error) {
      this.log.log(`theme: could not store "${name}": ${String(error)}`);
      return;
    }
    const dark = name === 'dark';
    const barColor = (dark ? darkPalette : lightPalette).barColor;
    const icons = dark ? 'light' : 'dark';
    showBarsWithStyle(this.systemUi, {
      statusBarColor: barColor,
      navigationBarColor: barColor,
      statusBarIcons: icons,
      navigationBarIcons: icons,
    });
  }
}
