import type { PortAddress, WorkerMessage } from '@/platform/types';

/** Whether a message is a port's address. */
export function isPortAddress(message: WorkerMessage | undefined): message is PortAddress {
  return (
    typeof message === 'object' &&
    message !== null &&
    !Array.isArray(message) &&
    typeof (message as { portAddress?: unknown }).portAddress === 'string'
  );
}

/** A field of a message that is a plain record, or undefined. */
export function messageField(message: WorkerMessage, key: string): WorkerMessage | undefined {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
  if (isPortAddress(message)) return undefined;
  return (message as { readonly [key: string]: WorkerMessage })[key];
}

/** The message as a list of texts, or null when it is anything else. */
export function textList(message: WorkerMessage): string[] | null {
  if (!Array.isArray(message)) return null;
  const list = message as readonly WorkerMessage[];
  return list.every((item) => typeof item === 'string') ? (list as string[]).slice() : null;
}

const longestLoggedMessage = 2000;

/** A message as one log line, cut short so a long file list does not flood the log. */
export function describeMessage(message: WorkerMessage): string {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return text.length > longestLoggedMessage ? `${text.slice(0, longestLoggedMessage)}…` : text;
}
