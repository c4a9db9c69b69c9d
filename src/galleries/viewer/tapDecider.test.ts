/*
 * Runs scripted presses, control taps, gestures and disposals through a tap decider and compares
 * the singles and doubles it reports, in order. Each case gets a fresh decider on a hand-driven
 * clock, so no real time passes. The table's times are built from the decider's own exported
 * constants.
 */
import {
  createTapDecider,
  doubleTapWindowMs,
  gestureTapGapMs,
  type TapDecider,
} from './tapDecider';

/** A clock of its own: timers run only when the test moves it on. */
function manualClock() {
  let now = 0;
  let nextId = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => now,
    setTimeout: (run: () => void, ms: number) => {
      nextId += 1;
      timers.set(nextId, { at: now + ms, run });
      return nextId;
    },
    clearTimeout: (timer: unknown) => void timers.delete(timer as number),
    advance(ms: number) {
      const until = now + ms;
      for (;;) {
        // The timers are looked up afresh each round, so one set or cleared by a callback counts
        // within the same advance. The earliest goes first; a timer due exactly at the end still
        // runs.
        const due = [...timers.entries()]
          .filter(([, timer]) => timer.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        // Time stands at the timer's own moment while it runs, so a timer set from its callback
        // counts from there, not from the end of the advance.
        now = due[1].at;
        due[1].run();
      }
      // Time moves on even when no timer was due: the gap after a gesture is measured by now().
      now = until;
    },
  };
}

/**
 * The first number is the wait before the step; a gesture's second is how long it lasts.
 */
type Step =
  | readonly ['press', number]
  | readonly ['control', number]
  | readonly ['gesture', number, number]
  | readonly ['dispose', number];

const w = doubleTapWindowMs;

// each step waits its milliseconds first; what the presses meant, in order
const cases: readonly (readonly [string, readonly Step[], readonly string[]])[] = [
  ['one tap is a tap, once the window is over', [['press', 0]], ['single']],
  [
    'two taps within the window are a double tap',
    [
      ['press', 0],
      ['press', w / 3],
    ],
    ['double'],
  ],
  [
    'two taps farther apart are two taps',
    [
      ['press', 0],
      ['press', w + 50],
    ],
    ['single', 'single'],
  ],
  [
    'a third tap right after a double tap is its stray half',
    [
      ['press', 0],
      ['press', w / 3],
      ['press', w / 3],
    ],
    ['double'],
  ],
  [
    'a press that ends a drag or pinch is no tap, nor one just after it',
    [
      ['gesture', 0, 200],
      ['press', 0],
      ['press', gestureTapGapMs / 2],
    ],
    [],
  ],
  [
    'a tap well after a drag is a tap',
    [
      ['gesture', 0, 200],
      ['press', gestureTapGapMs + 50],
    ],
    ['single'],
  ],
  [
    'a drag that begins while a tap waits drops it',
    [
      ['press', 0],
      ['gesture', w / 3, 200],
    ],
    [],
  ],
  [
    "a tap right after the play button's own is that tap's second half",
    [
      ['control', 0],
      ['press', w / 3],
    ],
    [],
  ],
  [
    'a tap well after the play button is a tap',
    [
      ['control', 0],
      ['press', w + 50],
    ],
    ['single'],
  ],
  [
    'closing the viewer drops a waiting tap',
    [
      ['press', 0],
      ['dispose', w / 3],
    ],
    [],
  ],
];

describe('the viewer tells taps apart', () => {
  test.each(cases)('%s', (_name, steps, expected) => {
    const clock = manualClock();
    const decider: TapDecider = createTapDecider(clock);
    const seen: string[] = [];
    const outcome = { single: () => seen.push('single'), double: () => seen.push('double') };
    for (const step of steps) {
      // With a 300 ms window, presses at 0 and 350 give two singles: this advance fires the first
      // at 300, before the second press.
      clock.advance(step[1]);
      if (step[0] === 'press') decider.press(outcome);
      if (step[0] === 'control') decider.tappedControl();
      if (step[0] === 'dispose') decider.dispose();
      if (step[0] === 'gesture') {
        decider.gestureStarted();
        clock.advance(step[2]);
        decider.gestureEnded();
      }
    }
    // Outlasts the window, so a tap still waiting reports itself and a dropped one proves silent.
    clock.advance(w * 4);
    expect(seen).toEqual(expected);
  });
});
