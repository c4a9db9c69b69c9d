// One HTTP exchange over a bare socket: the request goes out byte for byte as given (a client
// library would refuse or mend a NUL in the path, a duplicate Host, a lying Content-Length).
import { connect } from 'node:net';

export interface RawExchangeAnswer {
  readonly status: number;
  /** the header lines, lower-cased names */
  readonly headers: ReadonlyMap<string, string>;
  /** the body, its chunked framing (if any) taken off */
  readonly body: Buffer;
}

/** The answer, or why none came: the socket failed or was closed first, or the time ran out. */
export type RawExchange =
  | { readonly answer: RawExchangeAnswer; readonly failure: null }
  | { readonly answer: null; readonly failure: string };

function parseHead(head: string): { status: number; headers: Map<string, string> } | null {
  const lines = head.split('\r\n');
  const match = /^HTTP\/1\.[01] (\d{3})/.exec(lines[0] ?? '');
  if (match === null) return null;
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { status: Number(match[1]), headers };
}

/** The body of a chunked answer, or null while its last chunk has not come. */
function unchunked(framed: Buffer): Buffer | null {
  const pieces: Buffer[] = [];
  let at = 0;
  for (;;) {
    const lineEnd = framed.indexOf('\r\n', at);
    if (lineEnd < 0) return null;
    const size = parseInt(framed.subarray(at, lineEnd).toString('latin1'), 16);
    if (!Number.isFinite(size)) return null;
    if (size === 0) return Buffer.concat(pieces);
    if (framed.length < lineEnd + 2 + size + 2) return null;
    pieces.push(framed.subarray(lineEnd + 2, lineEnd + 2 + size));
    at = lineEnd + 2 + size + 2;
  }
}

/**
 * Sends `parts` (written one after the other) and reads one answer. The answer ends at its
 * Content-Length or when the host closes; `waitMs` bounds the whole exchange.
 */
export function rawExchange(
  port: number,
  parts: readonly (string | Buffer)[],
  waitMs: number,
): Promise<RawExchange> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let received = Buffer.alloc(0);
    const isHead = String(parts[0] ?? '').startsWith('HEAD ');
    let settled = false;
    const finish = (result: RawExchange) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(result);
    };
    const complete = (): RawExchange | null => {
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return null;
      const head = parseHead(received.subarray(0, end).toString('latin1'));
      if (head === null) return { answer: null, failure: 'not an HTTP answer' };
      const body = received.subarray(end + 4);
      if (!isHead && head.headers.get('transfer-encoding') === 'chunked') {
        const whole = unchunked(body);
        return whole === null ? null : { answer: { ...head, body: whole }, failure: null };
      }
      // an answer to HEAD names the length of a body it does not send
      const length = isHead ? '0' : head.headers.get('content-length');
      if (length !== undefined && body.length < Number(length)) return null;
      return { answer: { ...head, body }, failure: null };
    };
    const timer = setTimeout(() => finish({ answer: null, failure: 'no answer in time' }), waitMs);
    socket.on('connect', () => {
      for (const part of parts) socket.write(part);
    });
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const result = complete();
      const framed =
        result?.answer?.headers.has('content-length') === true ||
        result?.answer?.headers.get('transfer-encoding') === 'chunked';
      if (result !== null && (isHead || framed)) {
        finish(result);
      }
    });
    const closed = (reason: string) => () =>
      finish(complete() ?? { answer: null, failure: `${reason} before an answer` });
    socket.on('end', closed('closed'));
    socket.on('close', closed('closed'));
    // the host may answer and close while the rest of a long body is still on its way
    socket.on('error', (error: NodeJS.ErrnoException) =>
      finish(
        complete() ?? { answer: null, failure: `${error.code ?? error.message} before an answer` },
      ),
    );
  });
}
