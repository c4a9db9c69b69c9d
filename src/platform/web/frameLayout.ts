import { Dimensions } from 'react-native';

/** The phone's screen in the frame, in CSS pixels (a common Android size). */
export const phoneScreen = { width: 412, height: 915 };
export const statusBarHeight = 28;
export const navigationBarHeight = 48;
/** Below this window width the app fills the window instead of sitting in a frame. */
export const framedMinWidth = 720;
const margin = 24;

export interface FrameLayout {
  readonly framed: boolean;
  /** size of the phone's screen (bars included) */
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** the part the app draws in */
  readonly appWidth: number;
  readonly appHeight: number;
}

/** Where the app sits for a window size: in the phone frame when the window is wide enough. */
export function frameLayout(windowWidth: number, windowHeight: number): FrameLayout {
  if (windowWidth < framedMinWidth) {
    return {
      framed: false,
      screenWidth: windowWidth,
      screenHeight: windowHeight,
      appWidth: windowWidth,
      appHeight: windowHeight,
    };
  }
  // a short window keeps the phone's width and gives up height, never below a small phone's
  const screenHeight = Math.max(560, Math.min(phoneScreen.height, windowHeight - margin * 2));
  return {
    framed: true,
    screenWidth: phoneScreen.width,
    screenHeight,
    appWidth: phoneScreen.width,
    appHeight: screenHeight - statusBarHeight - navigationBarHeight,
  };
}

type Size = { width: number; height: number; scale: number; fontScale: number };
type ChangeHandler = (dimensions: { window: Size; screen: Size }) => void;

// one answer per real size object, so callers comparing sizes see no change where there is none
const answers = new WeakMap<Size, Size>();

function asApp(size: Size, windowSize: Size): Size {
  const layout = frameLayout(windowSize.width, windowSize.height);
  if (!layout.framed) return size;
  const known = answers.get(size);
  if (known && known.width === layout.appWidth && known.height === layout.appHeight) return known;
  const answer = { ...size, width: layout.appWidth, height: layout.appHeight };
  answers.set(size, answer);
  return answer;
}

let installed = false;

/**
 * Makes the app's window and screen sizes those of the phone's screen while it sits in the
 * frame, so layouts that use the window size (W and H) lay out for the phone, not the monitor.
 */
export function installFrameDimensions(): void {
  if (installed) return;
  installed = true;
  const dimensions = Dimensions as unknown as {
    get(which: 'window' | 'screen'): Size;
    addEventListener(type: 'change', handler: ChangeHandler): { remove(): void };
    removeEventListener?(type: 'change', handler: ChangeHandler): void;
  };
  const get = dimensions.get.bind(dimensions);
  const add = dimensions.addEventListener.bind(dimensions);
  const remove = dimensions.removeEventListener?.bind(dimensions);
  const wrappers = new WeakMap<ChangeHandler, ChangeHandler>();
  dimensions.get = (which) => asApp(get(which), get('window'));
  dimensions.addEventListener = (type, handler) => {
    const wrapped: ChangeHandler = (d) =>
      handler({ window: asApp(d.window, d.window), screen: asApp(d.screen, d.window) });
    wrappers.set(handler, wrapped);
    return add(type, wrapped);
  };
  if (remove) {
    dimensions.removeEventListener = (type, handler) =>
      remove(type, wrappers.get(handler) ?? handler);
  }
}
