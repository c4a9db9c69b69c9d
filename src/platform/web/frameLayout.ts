import { Dimensions } from 'react-native';

import type { DeviceScreen } from '../deviceState';

/** The phone's screen in the frame, in CSS pixels (a common Android size). */
export const phoneScreen: DeviceScreen = { width: 412, height: 915 };
export const statusBarHeight = 28;
export const navigationBarHeight = 48;
/** The slim bar under the app on a narrow window: system back, system home, the intents. */
export const compactBarHeight = 44;
/** The phone's bezel around its screen, on each side (padding and edge). */
export const bezelInset = 11;
export const intentsPanelWidth = 340;
export const frameGap = 40;
export const pageMargin = 24;
const smallestScreenHeight = 560;
// the simulated phone's screen: the usual phone, or the device file's (a tablet, say)
let screen: DeviceScreen = phoneScreen;

/** Sets the simulated screen's size (null: the usual phone); read once as the app starts. */
export function setFrameScreen(size: DeviceScreen | null): void {
  screen = size ?? phoneScreen;
}

/**
 * Below this window width the app fills the window instead of sitting in a frame: the phone,
 * the panel beside it and the page's margins must all fit, or the page would scroll sideways.
 * A screen too large for the window (a tablet's) therefore fills the window.
 */
function framedMinWidth(): number {
  return pageMargin * 2 + screen.width + bezelInset * 2 + frameGap + intentsPanelWidth;
}

export interface FrameLayout {
  readonly framed: boolean;
  /** size of the phone's screen (bars included), or of the app's part of a narrow window */
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** the part the app draws in */
  readonly appWidth: number;
  readonly appHeight: number;
}

/** Where the app sits for a window size: in the phone frame when the window is wide enough. */
export function frameLayout(windowWidth: number, windowHeight: number): FrameLayout {
  if (windowWidth < framedMinWidth()) {
    // the slim bar takes the bottom of the window; the app keeps the rest
    const height = Math.max(0, windowHeight - compactBarHeight);
    return {
      framed: false,
      screenWidth: windowWidth,
      screenHeight: height,
      appWidth: windowWidth,
      appHeight: height,
    };
  }
  // a short window keeps the phone's width and gives up height, never below a small phone's
  const screenHeight = Math.max(
    smallestScreenHeight,
    Math.min(screen.height, windowHeight - pageMargin * 2 - bezelInset * 2),
  );
  return {
    framed: true,
    screenWidth: screen.width,
    screenHeight,
    appWidth: screen.width,
    appHeight: screenHeight - statusBarHeight - navigationBarHeight,
  };
}

type Size = { width: number; height: number; scale: number; fontScale: number };
type ChangeHandler = (dimensions: { window: Size; screen: Size }) => void;

// one answer per real size object, so callers comparing sizes see no change where there is none
const answers = new WeakMap<Size, Size>();

// the system's font size on the simulated phone (the browser has none of its own)
let fontScale = 1;

/** Sets the font scale that the window and screen sizes report. */
export function setFrameFontScale(scale: number): void {
  fontScale = scale;
}

function asApp(size: Size, windowSize: Size): Size {
  const layout = frameLayout(windowSize.width, windowSize.height);
  const known = answers.get(size);
  if (
    known &&
    known.width === layout.appWidth &&
    known.height === layout.appHeight &&
    known.fontScale === fontScale
  )
    return known;
  const answer = { ...size, width: layout.appWidth, height: layout.appHeight, fontScale };
  answers.set(size, answer);
  return answer;
}
let installed = false;

/**
 * Makes the app's window and screen sizes those of its part of the page (the phone's screen
 * in the frame, the window above the slim bar otherwise), so layouts that use the window size
 * (W and H) lay out for what the app has, not the monitor.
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
