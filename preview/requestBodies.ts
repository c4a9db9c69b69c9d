// Request bodies of the JSON API: read within a limit, and what is refused still read to its end,
// since a socket closed on unread bytes is reset and the client never sees the refusal.
import type { IncomingMessage } from 'node:http';

import { RequestError } from './apiErrors';

/** The largest request body the API reads (a text write is the largest thing it takes). */
export const maxBodyBytes = 4 * 1024 * 1024;
/** How much of a refused body is still read and dropped so that the refusal arrives. */
const discardBodyBytes = 4 * maxBodyBytes;

const tooLarge = () => new RequestError(413, 'the request body is too large');

function declaredLength(request: IncomingMessage): number {
  return Number(request.headers['content-length'] ?? '0');
}

/** Whether a Content-Type names JSON itself (parameters such as the charset aside). */
function isJsonType(type: string | undefined): boolean {
  return (type ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Reads the body as JSON. A body over the limit is refused with 413 once it has been read to
 * its end (or at once when it declares more than can be dropped); its bytes are never kept.
 */
export async function readJsonBody(request: IncomingMessage): Promise<unknown> {
  if (!isJsonType(request.headers['content-type'])) {
    throw new RequestError(415, 'the body must be application/json');
  }
  if (declaredLength(request) > maxBodyBytes) throw tooLarge();
  const body = await new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let total = 0;
    const onData = (chunk: Buffer) => {
      total += chunk.length;
      if (total <= maxBodyBytes) {
        chunks.push(chunk);
        return;
      }
      chunks.length = 0;
      if (total > discardBodyBytes) finish(tooLarge());
    };
    const onEnd = () => finish(total > maxBodyBytes ? tooLarge() : null);
    const onError = (error: Error) => finish(error);
    // a client gone before the end of its body gets no answer; the promise still settles
    const onClose = () => finish(new RequestError(400, 'the request body ended early'));
    function finish(error: Error | null) {
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('error', onError);
      request.off('close', onClose);
      if (error === null) resolve(Buffer.concat(chunks));
      else reject(error);
    }
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', onError);
    request.on('close', onClose);
  });
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new RequestError(400, 'the request body is not valid JSON');
  }
}

/**
 * Reads and drops what is left of a body the host will not use, up to `discardBodyBytes`, so
 * that the answer sent after it reaches the client. Settles at once for a body declared longer
 * than that, or when the request has already ended.
 */
export function discardBody(request: IncomingMessage): Promise<void> {
  if (request.complete || request.destroyed || declaredLength(request) > discardBodyBytes) {
    request.resume();
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let dropped = 0;
    const onData = (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > discardBodyBytes) done();
    };
    function done() {
      request.off('data', onData);
      request.off('end', done);
      request.off('error', done);
      request.off('close', done);
      resolve();
    }
    request.on('data', onData);
    request.on('end', done);
    request.on('error', done);
    request.on('close', done);
    request.resume();
  });
}
