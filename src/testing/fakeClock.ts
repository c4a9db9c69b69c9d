// test helper: fake timeouts and frames for the delays that are behaviour (the splash's 2 s),
// while file reads and worker messages keep running on the real clock
import { act } from '@testing-library/react-native';

import { until } from './until';

/** Fakes only setTimeout and animation frames; call in beforeEach. */
export function useFakeDelays(): void {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
      'setInterval',
      'clearInterval',
    ],
  });
}

const held: (() => void)[] = [];

/**
 * Keeps an event from outside React (a worker's message) until the test next lets time pass:
 * then it arrives inside act, as the screens' answer to it must.
 */
export function holdUntilSettled(event: () => void): void {
  held.push(event);
}

/** Forgets the events still held (the app is stopping). */
export function dropHeld(): void {
  held.length = 0;
}

function deliverHeld(): void {
  while (held.length > 0) (held.shift() as () => void)();
}

const pending = new Set<Promise<unknown>>();

/**
 * Marks a promise of real input/output (a preferences write) that the screens go on from: the
 * settling below waits for it, so what follows it happens inside act however slow the disk is.
 */
export function settledBeforeLongerWait<T>(promise: Promise<T>): Promise<T> {
  pending.add(promise);
  const done = () => pending.delete(promise);
  promise.then(done, done);
  return promise;
}

async function round(): Promise<void> {
  await act(async () => {
    deliverHeld();
    await new Promise((resolve) => setImmediate(resolve));
    deliverHeld();
  });
}

/** Lets real input/output (files, worker messages) and the promises behind it settle. */
export async function settleIo(rounds = 15): Promise<void> {
  for (let i = 0; i < rounds; i++) await round();
  const deadline = Date.now() + 10_000;
  if (pending.size === 0) return;
  while (pending.size > 0 && Date.now() < deadline) await round();
  // what the last answer set off
  for (let i = 0; i < rounds; i++) await round();
}

/** Moves the fake clock on (timeouts and frames), then lets everything settle. */
export async function advance(ms: number): Promise<void> {
  await settleIo(3);
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settleIo();
}

/**
 * Lets real input/output settle until `ready` holds, for at most `limitMs` of real time: a
 * background write under a loaded machine can take longer than a fixed number of rounds.
 */
export async function settleUntil(ready: () => boolean, limitMs = 5000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!ready() && Date.now() < deadline) await settleIo(1);
}

async function clockRound(ready: () => boolean): Promise<void> {
  await settleUntil(ready, 50);
  await advance(100);
}

/**
 * `until` on fake delays: each round lets real input/output settle, then moves the clock 100 ms,
 * for what needs both (a deletion on the disk, then the dialog it closes leaving).
 */
export function untilOnClock(ready: () => boolean, what?: string): Promise<void> {
  return until(ready, { what, round: clockRound, timeoutMs: 20_000 });
}

/**
 * Fakes the clock itself as well, from `nowMs` on: timeouts, intervals, frames and Date move only
 * with `advance`. For what reads the time of day (the time a status has left).
 */
export function useFakeClock(nowMs: number): void {
  jest.useFakeTimers({
    now: nowMs,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
}
