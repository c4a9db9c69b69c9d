/*
 * Checks how thumbnail requests are delayed, shared, withdrawn and answered, using a fake clock
 * and a generator whose promises the test settles by hand. A test tracks a path, advances the
 * clock so that the request reaches the generator, settles the recorded call and then flushes,
 * because the keeper takes in an answer in a promise callback. The states read back afterwards
 * show which answers were kept and which were ignored.
 */
import { requestVideoThumbnail, thumbnailDelay, ThumbnailKeeper } from './thumbnailKeeper';

/** A generator whose answers the test gives, request by request. */
function controlledGenerator() {
  // Entries stand in the order the keeper's timers fired, so an index picks one particular request
  // even when a path was asked for twice.
  const calls: {
    path: string;
    signal: AbortSignal;
    answer: (image: string | null) => void;
    fail: (e: Error) => void;
  }[] = [];
  const generate = jest.fn(
    (path: string, signal: AbortSignal) =>
      new Promise<string | null>((resolve, reject) => {
        // A promise executor runs synchronously, so the entry is there as soon as the clock passes
        // the delay, with no flush before it.
        calls.push({ path, signal, answer: resolve, fail: reject });
      }),
  );
  return { calls, generate };
}

/**
 * One real turn of the event loop lets the pending promise callbacks run, including the one that
 * settles the request. Without it, a state read right after an answer would still be waiting.
 */
const flush = () =>
  new Promise<void>((resolve) =>
    jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve),
  );

// Nothing advances the fake clock while a flush is awaited, so a faked setImmediate would leave it
// hanging.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('requestVideoThumbnail', () => {
  it('asks for the video with no target path, format 3 and quality 10', async () => {
    const getThumbnail = jest.fn(async () => 'file:///cache/t.jpg');
    await expect(requestVideoThumbnail({ getThumbnail }, '/s/clip one.mp4')).resolves.toBe(
      'file:///cache/t.jpg',
    );
    // The signal is optional and is handed on as it came, hence the undefined second argument.
    expect(getThumbnail).toHaveBeenCalledWith(
      {
        videoFilePath: '/s/clip one.mp4',
        thumbFilePath: null,
        thumbnailFormat: 3,
        thumbnailQuality: 10,
      },
      undefined,
    );
  });
});

describe('ThumbnailKeeper', () => {
  it('waits 500 ms before asking the generator', () => {
    const { generate } = controlledGenerator();
    const keeper = new ThumbnailKeeper(generate);
    keeper.track('/v.mp4', 1);
    // Stops at 499 ms, so the single millisecond that follows proves the exact boundary.
    jest.advanceTimersByTime(thumbnailDelay - 1);
    expect(generate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(generate).toHaveBeenCalledWith('/v.mp4', expect.any(AbortSignal));
  });

  it('shows the answer, or the failed state for none and for a failure', async () => {
    const { calls, generate } = controlledGenerator();
    const keeper = new ThumbnailKeeper(generate);
    // All three timers are due at the same moment and fire in the order they were set, so calls 0,
    // 1 and 2 belong to a, b and c.
    for (const path of ['/a.mp4', '/b.mp4', '/c.mp4']) keeper.track(path, 1);
    jest.advanceTimersByTime(thumbnailDelay);
    expect(keeper.stateOf('/a.mp4', 1)).toEqual({ status: 'waiting' });
    calls[0]?.answer('file:///a.jpg');
    calls[1]?.answer(null);
    calls[2]?.fail(new Error('Could not generate thumbnail'));
    await flush();
    expect(keeper.stateOf('/a.mp4', 1)).toEqual({ status: 'shown', image: 'file:///a.jpg' });
    expect(keeper.stateOf('/b.mp4', 1)).toEqual({ status: 'failed' });
    expect(keeper.stateOf('/c.mp4', 1)).toEqual({ status: 'failed' });
  });

  it('the same build asks once: a view scrolled back or recycled gets the kept answer', async () => {
    const { calls, generate } = controlledGenerator();
    const keeper = new ThumbnailKeeper(generate);
    keeper.track('/a.mp4', 1);
    jest.advanceTimersByTime(thumbnailDelay);
    calls[0]?.answer('file:///a.jpg');
    await flush();
    keeper.track('/a.mp4', 1);
    // Four more delays pass, so a second request started by the repeated track would have fired by
    // now.
    jest.advanceTimersByTime(thumbnailDelay * 4);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(keeper.stateOf('/a.mp4', 1)).toEqual({ status: 'shown', image: 'file:///a.jpg' });
  });

  it('a new build asks again, waits meanwhile, and only the latest answer counts', async () => {
    const { calls, generate } = controlledGenerator();
    const keeper = new ThumbnailKeeper(generate);
    const told = jest.fn();
    keeper.subscribe('/a.mp4', told);
    keeper.track('/a.mp4', 1);
    jest.advanceTimersByTime(thumbnailDelay);
    // Replacing the request of build 1 drops it and tells the listeners at once, since what the
    // path shows goes back to waiting.
    keeper.track('/a.mp4', 2);
    expect(keeper.stateOf('/a.mp4', 2)).toEqual({ status: 'waiting' });
    jest.advanceTimersByTime(thumbnailDelay);
    expect(generate).toHaveBeenCalledTimes(2);
    // the second answer comes first; the first one, late, changes nothing
    calls[1]?.answer(null);
    await flush();
    calls[0]?.answer('file:///old.jpg');
    await flush();
    expect(keeper.stateOf('/a.mp4', 2)).toEqual({ status: 'failed' });
    // The keeper holds one request per path, so asking about a build other than the held one reads
    // as waiting.
    expect(keeper.stateOf('/a.mp4', 1)).toEqual({ status: 'waiting' });
    // One call for the switch to build 2 and one for its answer; the first track and the late
    // answer tell nobody.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('a build that comes before the delay ran out asks only for itself', () => {
    const { generate } = controlledGenerator();
    const keeper = new ThumbnailKeeper(generate);
    keeper.track('/a.mp4', 1);
    jest.advanceTimersByTime(100);
    // The new request's timer starts at 100 ms and fires at 600 ms. Had the first timer not been
    // cleared, it would have fired at 500 ms and made a second call.
    keeper.track('/a.mp4', 2);
    jest.advanceTimersByTime(thumbnailDelay);
    expect(generate).toHaveBeenCalledTimes(1);
  });

  it('after dispose nothing more is asked and late answers change nothing', async () => {
    const { calls, generate } = controlledGenerator();
    const keeper = new ThumbnailKeeper(generate);
    keeper.track('/a.mp4', 1);
    keeper.track('/b.mp4', 1);
    jest.advanceTimersByTime(thumbnailDelay);
    // This request is still in its delay when the keeper is disposed, while a and b have already
    // been asked for; that is why the count stays at two.
    keeper.track('/c.mp4', 1);
    keeper.dispose();
    jest.advanceTimersByTime(thumbnailDelay);
    expect(generate).toHaveBeenCalledTimes(2);
    calls[0]?.answer('file:///a.jpg');
    await flush();
    expect(keeper.stateOf('/a.mp4', 1)).toEqual({ status: 'waiting' });
  });

  it('withdraws a request when the last view of its path goes, and asks anew when one comes back', async () => {
    const { calls, generate } = controlledGenerator();
    const keeper = new ThumbnailKeeper(generate);
    // scrolled past within the delay: the generator is never asked
    keeper.track('/passed.mp4', 1)();
    // two views of one path: the request stays while one is there
    const releaseFirst = keeper.track('/a.mp4', 1);
    const releaseSecond = keeper.track('/a.mp4', 1);
    jest.advanceTimersByTime(thumbnailDelay);
    expect(calls.map((call) => call.path)).toEqual(['/a.mp4']);
    releaseFirst();
    // Releasing twice must count once: otherwise the count of views would fall from 2 to 0 and
    // abort the request while the second view is still there.
    releaseFirst();
    expect(calls[0]?.signal.aborted).toBe(false);
    releaseSecond();
    expect(calls[0]?.signal.aborted).toBe(true);
    // This generator ignores the abort and answers anyway, so the test shows that the keeper
    // itself discards the answer of a dropped request.
    calls[0]?.answer('file:///late.jpg');
    await flush();
    expect(keeper.stateOf('/a.mp4', 1)).toEqual({ status: 'waiting' });
    // back in view for the same build: a fresh request, after the delay again
    keeper.track('/a.mp4', 1);
    jest.advanceTimersByTime(thumbnailDelay);
    expect(calls).toHaveLength(2);
    calls[1]?.answer('file:///a.jpg');
    await flush();
    expect(keeper.stateOf('/a.mp4', 1)).toEqual({ status: 'shown', image: 'file:///a.jpg' });
  });

  it('keeps an answered thumbnail when its views go, for when they come back', async () => {
    const { calls, generate } = controlledGenerator();
    const keeper = new ThumbnailKeeper(generate);
    const release = keeper.track('/a.mp4', 1);
    jest.advanceTimersByTime(thumbnailDelay);
    calls[0]?.answer('file:///a.jpg');
    await flush();
    // Only a request that is still waiting is dropped with its last view; this one is already
    // shown, so it stays for the next track.
    release();
    keeper.track('/a.mp4', 1);
    jest.advanceTimersByTime(thumbnailDelay);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(keeper.stateOf('/a.mp4', 1)).toEqual({ status: 'shown', image: 'file:///a.jpg' });
  });
});
