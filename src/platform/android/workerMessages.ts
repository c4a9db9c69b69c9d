import type { WorkerMessage } from '../types';

/**
 * A deep copy of a message, so the two sides of a worker never share an object; anything that
 * is not plain data (a function, a class instance, a cycle, a number that is not finite) is refused.
 */
export function copyMessage(message: unknown, seen: Set<object> = new Set()): WorkerMessage {
  if (message === null || typeof message === 'string' || typeof message === 'boolean')
    return message;
  if (typeof message === 'number') {
    if (!Number.isFinite(message)) throw new TypeError('a message number must be finite');
    return message;
  }
  if (typeof message !== 'object') throw new TypeError(`a message cannot hold a ${typeof message}`);
  if (seen.has(message)) throw new TypeError('a message cannot hold a cycle');
  seen.add(message);
  try {
    if (Array.isArray(message)) return message.map((item) => copyMessage(item, seen));
    const prototype = Object.getPrototypeOf(message) as unknown;
    if (prototype !== Object.prototype && prototype !== null) {
      throw new TypeError('a message object must be plain data');
    }
    const copy: Record<string, WorkerMessage> = {};
    for (const [key, value] of Object.entries(message)) copy[key] = copyMessage(value, seen);
    return copy;
  } finally {
    seen.delete(message);
  }
}
