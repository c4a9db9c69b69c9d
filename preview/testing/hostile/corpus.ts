// The hostile-input corpus's common parts: the storage layout it aims at, the seeded generator,
// the raw request builder and the rules an answer must keep.
import { tokenHeader } from '../../../src/platform/web/hostWire';
import type { RawExchangeAnswer } from '../rawHttp';

export const primaryRoot = '/storage/emulated/0';
export const cardId = '1A2B-3C4D';
export const cardRoot = `/storage/${cardId}`;
export const statusesPath = `${primaryRoot}/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses`;
export const savedPath = `${primaryRoot}/Saved Vesk Stories`;

export interface HostileContext {
  readonly port: number;
  readonly token: string;
  /** the segment after /files/ that opens the storage's bytes */
  readonly filesKey: string;
  /** host paths of files outside every storage folder (they hold the marker) */
  readonly outsideFiles: readonly string[];
  /** a host folder outside every storage folder */
  readonly outsideDir: string;
}

export interface HostileCase {
  readonly family: string;
  readonly parts: readonly (string | Buffer)[];
  /** null when the answer keeps the rule, otherwise what is wrong with it */
  readonly judge: (answer: RawExchangeAnswer) => string | null;
  /**
   * a request the host refuses at its head and hangs up on: its answer may be lost to the reset
   * that a close with the request still unread sends, which is a refusal too
   */
  readonly refusedByHangUp?: boolean;
}

/** Whether an exchange without an answer ended as a hang-up (the peer closed or reset). */
export function isHangUp(failure: string): boolean {
  return /^(EPIPE|ECONNRESET|closed) before an answer$/.test(failure);
}

/** A small seeded generator (mulberry32): the same corpus on every run. */
export function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    pick<T>(items: readonly T[]): T {
      return items[Math.floor(next() * items.length)] as T;
    },
    int: (below: number) => Math.floor(next() * below),
  };
}

export type Judge = HostileCase['judge'];

export const refused =
  (...allowed: number[]): Judge =>
  (answer) => {
    if (answer.status < 400 || answer.status >= 500)
      return `status ${answer.status}, not a refusal`;
    if (allowed.length > 0 && !allowed.includes(answer.status)) {
      return `status ${answer.status}, not ${allowed.join(' or ')}`;
    }
    return null;
  };

/** Anything but a failure of the host itself (a name that only looks odd may be a real name). */
export const handled: Judge = (answer) =>
  answer.status >= 500 ? `status ${answer.status}, the host failed` : null;

export interface RequestShape {
  readonly method?: string;
  readonly target: string;
  /** null leaves the header out */
  readonly host?: string | null;
  readonly token?: string | null;
  readonly headers?: readonly (readonly [string, string])[];
  readonly body?: string | Buffer;
  /** false leaves Content-Length out (the caller frames the body itself) */
  readonly contentLength?: boolean;
}

export function buildRequest(
  context: Pick<HostileContext, 'port' | 'token'>,
  shape: RequestShape,
): (string | Buffer)[] {
  const lines = [`${shape.method ?? 'GET'} ${shape.target} HTTP/1.1`];
  const host = shape.host === undefined ? `127.0.0.1:${context.port}` : shape.host;
  if (host !== null) lines.push(`Host: ${host}`);
  const token = shape.token === undefined ? context.token : shape.token;
  if (token !== null) lines.push(`${tokenHeader}: ${token}`);
  for (const [name, value] of shape.headers ?? []) lines.push(`${name}: ${value}`);
  if (shape.body !== undefined && shape.contentLength !== false) {
    lines.push(`Content-Length: ${Buffer.byteLength(shape.body)}`);
  }
  lines.push('Connection: close', '', '');
  const head = lines.join('\r\n');
  return shape.body === undefined ? [head] : [head, shape.body];
}

export const json = [['Content-Type', 'application/json']] as const;

/** A JSON POST to a mutation route. */
export function post(
  context: HostileContext,
  route: string,
  body: unknown,
  extra: Partial<RequestShape> = {},
) {
  return buildRequest(context, {
    method: 'POST',
    target: `/api/${route}`,
    headers: json,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...extra,
  });
}

export function queryTarget(route: string, phonePath: string, encode = true): string {
  return `/api/${route}?path=${encode ? encodeURIComponent(phonePath) : phonePath}`;
}

/** "%XX" escapes of every byte of a text, as a client that encodes everything would send. */
export function escapeAll(text: string): string {
  return [...Buffer.from(text, 'utf8')]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
}
