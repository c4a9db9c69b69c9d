import type { SystemBarStyle, SystemUiPort } from '@/platform/types';

import { accentColor } from './colors';

/** Colours both system bars and sets the brightness of their icons. */
export function setSystemBarStyle(systemUi: SystemUiPort, style: SystemBarStyle): void {
  systemUi.setBarStyle(style);
}

/** The accent on both bars with light icons: the splash screen, the main frame and the galleries. */
export const accentBarStyle: SystemBarStyle = {
  statusBarColor: accentColor,
  navigationBarColor: accentColor,
  statusBarIcons: 'light',
  navigationBarIcons: 'light',
};

/** Keeps both bars shown, then applies the style (the theme model and the main frame do this). */
export function showBarsWithStyle(systemUi: SystemUiPort, style: SystemBarStyle): void {
  systemUi.showBothBars();
  setSystemBarStyle(systemUi, style);
}
