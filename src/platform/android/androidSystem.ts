import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { AppState, BackHandler, ToastAndroid } from 'react-native';

import type {
  BackActionPort,
  DebugLogPort,
  LifecyclePort,
  LifecycleState,
  SystemUiPort,
  ToastPort,
} from '../types';
import type { NoticeBoard } from '../notices';
import { describeError } from './nativeErrors';
import type { NativeStorage } from './nativeStorage';

/** The tag of every line the app writes to the debug log. */
const debugTag = '[Pelmora]';

type NavigationBarModule = typeof import('expo-navigation-bar');

// loaded at first use: its native module throws at import where the build lacks it
function navigationBar(): NavigationBarModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-navigation-bar') as NavigationBarModule;
}

/** An ARGB colour such as 0xFF2C3E4E as a CSS colour text, #RRGGBBAA. */
export function cssColorOf(argb: number): string {
  const value = argb >>> 0;
  const hex = (part: number) => part.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex((value >>> 16) & 0xff)}${hex((value >>> 8) & 0xff)}${hex(value & 0xff)}${hex(value >>> 24)}`;
}

/** The debug log: the console with a fixed tag (logcat shows it under ReactNativeJS). */
export function createAndroidDebugLog(): DebugLogPort {
  return {
    log(line) {
      console.log(`${debugTag} ${line}`);
    },
  };
}

/**
 * Short notices through ToastAndroid, the system's text toast, whose look an app cannot set; the
 * white notice is drawn by the app itself, on the board.
 */
export function createAndroidToast(log: (line: string) => void, board: NoticeBoard): ToastPort {
  return {
    show(text, options) {
      if (options?.background === 'white') {
        board.show(text, 'white');
        return;
      }
      try {
        ToastAndroid.show(text, ToastAndroid.SHORT);
      } catch (error) {
        log(`toast: ${describeError(error)}`);
      }
    },
  };
}

/**
 * The system bars. The app draws edge to edge (the only mode of current Android), so the bars
 * show the root view's colour, which expo-system-ui sets; the icon brightness goes to
 * expo-status-bar and expo-navigation-bar.
 */
export function createAndroidSystemUi(
  log: (line: string) => void,
  native: Pick<NativeStorage, 'exitApp'> | null,
): SystemUiPort {
  const guard = (what: string, call: () => unknown) => {
    try {
      const result = call();
      if (result instanceof Promise)
        result.catch((error: unknown) => log(`${what}: ${describeError(error)}`));
    } catch (error) {
      log(`${what}: ${describeError(error)}`);
    }
  };
  return {
    setBarStyle(style) {
      guard('bar colour', () => SystemUI.setBackgroundColorAsync(cssColorOf(style.statusBarColor)));
      guard('status bar icons', () =>
        setStatusBarStyle(style.statusBarIcons === 'light' ? 'light' : 'dark'),
      );
      // the navigation bar's style names the bar, not its icons: a "dark" bar has light icons
      guard('navigation bar icons', () =>
        navigationBar().setStyle(style.navigationBarIcons === 'light' ? 'dark' : 'light'),
      );
    },
    showBothBars() {
      guard('status bar', () => setStatusBarHidden(false));
      guard('navigation bar', () => navigationBar().setVisibilityAsync('visible'));
    },
    exitProcess(code) {
      // BackHandler.exitApp() only moves an Expo activity's task to the back, so the app would
      // come back with the exit question open: the module finishes the activity, removes its
      // task and ends the process with the status
      if (native === null) {
        log('exit: the storage module is not in this build; the task only moves to the back');
        BackHandler.exitApp();
        return;
      }
      native.exitApp(code).catch((error: unknown) => {
        log(`exit: ${describeError(error)}`);
        BackHandler.exitApp();
      });
    },
  };
}

/** Foreground and background from AppState; "inactive" and "background" both count as paused. */
export function createAndroidLifecycle(): LifecyclePort {
  return {
    subscribe(listener) {
      let last: LifecycleState = AppState.currentState === 'active' ? 'resumed' : 'paused';
      const subscription = AppState.addEventListener('change', (state) => {
        const next: LifecycleState = state === 'active' ? 'resumed' : 'paused';
        if (next === last) return;
        last = next;
        listener(next);
      });
      return () => subscription.remove();
    },
  };
}

/** The hardware back button and the back gesture; React Native runs the newest handler first. */
export function createAndroidBackAction(): BackActionPort {
  return {
    subscribe(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
