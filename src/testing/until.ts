// test helper: waits, a round at a time, until a condition holds, and fails naming what it
// waited for, so a hang reads as the step that never came rather than as a later assertion

export interface UntilOptions {
  /** what is awaited, for the message when it does not come */
  readonly what?: string;
  /** real time allowed before the wait fails */
  readonly timeoutMs?: number;
  /**
   * one round between two looks at the condition: a real 10 ms timer unless given (a test on
   * fake timers hands in a round that moves its clock, as `untilOnClock` does)
   */
  readonly round?: (condition: () => boolean) => Promise<void>;
}

const realPause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));

/** Resolves once `condition` holds; rejects after `timeoutMs` (5 s) of real time. */
export async function until(condition: () => boolean, options: UntilOptions = {}): Promise<void> {
  const { what = 'the condition', timeoutMs = 5_000, round = realPause } = options;
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await round(condition);
  }
}
