import type { LifecyclePort } from './types';

/**
 * Calls back each time the app comes back to the front: a change of the phone's languages is
 * made in the system's settings, so the app is behind them while it happens. Gives the
 * unsubscribe.
 */
export function onReturnToFront(lifecycle: LifecyclePort, listener: () => void): () => void {
  return lifecycle.subscribe((state) => {
    if (state === 'resumed') listener();
  });
}
