// System.

export interface ToastPort {
  /** A short notice near the bottom of the screen that goes by itself. */
  show(text: string, options?: { background?: 'default' | 'white' }): void;
}

export interface SystemBarStyle {
  /** ARGB colours such as 0xFF2C3E4E */
  readonly statusBarColor: number;
  readonly navigationBarColor: number;
  /** brightness of the icons drawn on the bars */
  readonly statusBarIcons: 'light' | 'dark';
  readonly navigationBarIcons: 'light' | 'dark';
}

export interface SystemUiPort {
  setBarStyle(style: SystemBarStyle): void;
  /** Keeps both the status bar and the navigation bar shown. */
  showBothBars(): void;
  /** Ends the app's process at once. */
  exitProcess(code: number): void;
}

export type LifecycleState = 'resumed' | 'paused';

export interface LifecyclePort {
  /** Tells of the app going to the background and coming back; gives the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface BackActionPort {
  /**
   * The system back action (button or gesture). Handlers run newest first; one that returns
   * true has handled it. Gives the unsubscribe.
   */
  subscribe(handler: () => boolean): () => void;
}

export interface DebugLogPort {
  log(line: string): void;
}
