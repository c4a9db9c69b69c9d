import { useSyncExternalStore } from 'react';

/** How often the time-left badges look at the clock again. */
export const badgeTickMs = 60_000;

// one timer for every badge on screen, running only while one is mounted
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | null = null;
let now = Date.now();

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    now = Date.now();
    timer = setInterval(() => {
      now = Date.now();
      for (const each of [...listeners]) each();
    }, badgeTickMs);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** The time now, in ms, drawn again once a minute: the files themselves are not read again. */
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, snapshot);
}

// while no badge listens the time is read afresh, but kept for a second, so that the reads of one
// render agree (React takes a changing answer for a store that never settles)
function snapshot(): number {
  if (listeners.size === 0 && Date.now() - now >= 1000) now = Date.now();
  return now;
}
