/** How long a second tap may follow the first and still make a double tap (Android's own timeout). */
export const doubleTapWindowMs = 300;

/** How long after a drag or pinch a press on the file still belongs to it. */
export const gestureTapGapMs = 300;

export interface TapOutcome {
  /** a tap that no second tap followed, decided once the window has passed */
  readonly single: () => void;
  /** the second tap of a double tap */
  readonly double: () => void;
}

export interface TapDecider {
  /** A press on the file: what it means is decided now (a double tap) or when the window ends. */
  press(outcome: TapOutcome): void;
  /**
   * A control inside the file that acts at once (the video's play button) was tapped: a press
   * that follows within the window is that tap's second half, not a tap of its own.
   */
  tappedControl(): void;
  /** A drag or pinch began: the press that ends it, and a tap still waiting, mean nothing. */
  gestureStarted(): void;
  gestureEnded(): void;
  /** Forgets a waiting tap (the viewer closes). */
  dispose(): void;
}

interface Clock {
  readonly now: () => number;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (timer: unknown) => void;
}

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * Tells a tap from a double tap and from the press that ends a drag or pinch. The window is
 * measured by timers alone, so a press is a second tap exactly while the first one waits. After
 * a double tap (or a control's own tap) presses within the window are its stray halves: a triple
 * tap zooms once, and a double tap on the play button plays and does not pause again.
 */
export function createTapDecider(clock: Clock = realClock): TapDecider {
  let waiting: { timer: unknown; outcome: TapOutcome } | null = null;
  let quietTimer: unknown = null;
  let gestureOn = false;
  let gestureEndedAt = -Infinity;

  const forget = () => {
    if (waiting) clock.clearTimeout(waiting.timer);
    waiting = null;
  };
  const keepQuiet = () => {
    if (quietTimer !== null) clock.clearTimeout(quietTimer);
    quietTimer = clock.setTimeout(() => {
      quietTimer = null;
    }, doubleTapWindowMs);
  };

  return {
    press(outcome) {
      if (gestureOn || clock.now() - gestureEndedAt <= gestureTapGapMs) return;
      if (quietTimer !== null) {
        keepQuiet();
        return;
      }
      if (waiting) {
        forget();
        keepQuiet();
        outcome.double();
        return;
      }
      const timer = clock.setTimeout(() => {
        waiting = null;
        outcome.single();
      }, doubleTapWindowMs);
      waiting = { timer, outcome };
    },
    tappedControl() {
      forget();
      keepQuiet();
    },
    gestureStarted() {
      gestureOn = true;
      forget();
    },
    gestureEnded() {
      if (!gestureOn) return;
      gestureOn = false;
      gestureEndedAt = clock.now();
    },
    dispose() {
      forget();
      if (quietTimer !== null) clock.clearTimeout(quietTimer);
      quietTimer = null;
    },
  };
}
