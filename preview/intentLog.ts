// The intents of one run of the host, so the page shows the same log after a reload or a new
// start of the app: the page is gone then, the host is not.
import { intentLogLength, type LoggedIntent } from '../src/platform/web/hostWire';

export interface IntentLog {
  add(intent: LoggedIntent['intent'], fields: LoggedIntent['fields']): void;
  /** newest first */
  list(): readonly LoggedIntent[];
  clear(): void;
}

/** A log that keeps the newest `limit` intents. */
export function createIntentLog(limit = intentLogLength, now = Date.now): IntentLog {
  let entries: LoggedIntent[] = [];
  return {
    add(intent, fields) {
      entries = [{ intent, fields, at: now() }, ...entries].slice(0, limit);
    },
    list: () => entries,
    clear() {
      entries = [];
    },
  };
}
