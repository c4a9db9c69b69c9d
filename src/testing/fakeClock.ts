// test helper: fake timeouts and frames for the delays that are behaviour (the splash's 2 s),
// while file reads and worker messages keep running on the real clock
import { act } from '@testing-library/react-native';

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

/** Lets real input/output (files, worker messages) and the promises behind it settle. */
export async function settleIo(rounds = 15): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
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
