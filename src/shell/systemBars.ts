import { useSyncExternalStore } from 'react';

import type { SystemBarStyle, SystemUiPort } from '@/platform/types';

import { accentColor } from './colors';

/** The accent on both bars with light icons: the splash screen, the main frame and the galleries. */
export const accentBarStyle: SystemBarStyle = {
  statusBarColor: accentColor,
  navigationBarColor: accentColor,
  statusBarIcons: 'light',
  navigationBarIcons: 'light',
};

interface BarStyleStore {
  style: SystemBarStyle | null;
  readonly listeners: Set<() => void>;
}

// one per system UI port, that is one per running app
const stores = new WeakMap<SystemUiPort, BarStyleStore>();

function storeOf(systemUi: SystemUiPort): BarStyleStore {
  let store = stores.get(systemUi);
  if (store === undefined) {
    store = { style: null, listeners: new Set() };
    stores.set(systemUi, store);
  }
  return store;
}

/**
 * Colours both system bars and sets the brightness of their icons. The bars are transparent
 * (the app draws edge to edge), so the app's frame paints their colours (SystemBarsFrame); the
 * platform sets the icons.
 */
export function setSystemBarStyle(systemUi: SystemUiPort, style: SystemBarStyle): void {
  systemUi.setBarStyle(style);
  const store = storeOf(systemUi);
  if (sameStyle(store.style, style)) return;
  store.style = style;
  for (const listener of [...store.listeners]) listener();
}

/** Keeps both bars shown, then applies the style (the theme model and the main frame do this). */
export function showBarsWithStyle(systemUi: SystemUiPort, style: SystemBarStyle): void {
  systemUi.showBothBars();
  setSystemBarStyle(systemUi, style);
}

/** The style last asked for, or null before the first; re-renders when it changes. */
export function useSystemBarStyle(systemUi: SystemUiPort): SystemBarStyle | null {
  const store = storeOf(systemUi);
  return useSyncExternalStore(
    (listener) => {
      store.listeners.add(listener);
      return () => store.listeners.delete(listener);
    },
    () => store.style,
    () => store.style,
  );
}

function sameStyle(a: SystemBarStyle | null, b: SystemBarStyle): boolean {
  return (
    a !== null &&
    a.statusBarColor === b.statusBarColor &&
    a.navigationBarColor === b.navigationBarColor &&
    a.statusBarIcons === b.statusBarIcons &&
    a.navigationBarIcons === b.navigationBarIcons
  );
}
