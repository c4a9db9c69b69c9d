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
  const text = typeof message === 'string' ? message : jsonHead(message);
  return text.length > longestLoggedMessage ? `${text.slice(0, longestLoggedMessage)}…` : text;
}

// the JSON text of a list only as far as the log line shows it: the whole text of the scan's
// 100,000 paths would be some 10 MB made on the UI thread only to be cut
function jsonHead(message: WorkerMessage): string {
  if (!Array.isArray(message)) return JSON.stringify(message);
  let text = '[';
  for (let index = 0; index < message.length; index += 1) {
    if (text.length > longestLoggedMessage) return text;
    text += (index === 0 ? '' : ',') + JSON.stringify(message[index]);
  }
  return `${text}]`;
}
