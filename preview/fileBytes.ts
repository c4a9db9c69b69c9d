import type { FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { NodeFileSystem } from '../src/platform/node';
import { parseRange } from './byteRanges';
import { storageContentTypeOf } from './contentTypes';
import { sandboxPolicy } from './responseHeaders';

const chunkBytes = 256 * 1024;

/**
 * Writes `length` bytes of the file from `start`, waiting for the socket to drain. False when
 * the file ended early (it shrank under the read) or the client went away: the answer is then
 * cut, never padded or hung.
 */
async function sendRange(
  handle: FileHandle,
  response: ServerResponse,
  start: number,
  length: number,
): Promise<boolean> {
  let sent = 0;
  while (sent < length) {
    if (response.destroyed) return false;
    const buffer = Buffer.allocUnsafe(Math.min(chunkBytes, length - sent));
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, start + sent);
    if (bytesRead === 0) return false;
    sent += bytesRead;
    if (!response.write(bytesRead === buffer.length ? buffer : buffer.subarray(0, bytesRead))) {
      const drained = await new Promise<boolean>((resolve) => {
        const done = (value: boolean) => () => {
          response.off('drain', onDrain);
          response.off('close', onClose);
          resolve(value);
        };
        const onDrain = done(true);
        const onClose = done(false);
        response.once('drain', onDrain);
        response.once('close', onClose);
      });
      if (!drained) return false;
    }
  }
  return true;
}

export interface FileBytesOptions {
  readonly fileSystem: NodeFileSystem;
}

/**
 * Sends the bytes of the file at a phone path, honouring single byte ranges (video players
 * read that way). The file is opened by descriptor, never through a last link, and its real
 * place is checked before a byte is read; this app's temporary files are never served.
 */
export async function sendFileBytes(
  request: IncomingMessage,
  response: ServerResponse,
  options: FileBytesOptions,
  phonePath: string,
): Promise<void> {
  const operation = 'Cannot open file';
  // confined, its place checked after the open; this function owns the handle alone
  const { handle, stats } = await options.fileSystem.openForReading(phonePath, operation);
  try {
    const size = stats.size;
    const etag = `"${stats.ino.toString(36)}-${size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;
    const headers: Record<string, string> = {
      'Content-Type': storageContentTypeOf(phonePath),
      'Accept-Ranges': 'bytes',
      ETag: etag,
      'Last-Modified': stats.mtime.toUTCString(),
      // the common headers revalidate each time: a saved copy may replace a file of the same name
      'Content-Security-Policy': sandboxPolicy,
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const range = parseRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      response.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    const start = range?.start ?? 0;
    const end = range?.end ?? size - 1;
    const length = size === 0 ? 0 : end - start + 1;
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    headers['Content-Length'] = String(length);
    response.writeHead(range ? 206 : 200, headers);
    if (request.method === 'HEAD' || length === 0) {
      response.end();
      return;
    }
    // read by our own loop: the handle stays this function's alone (a read stream given its
    // descriptor closes it on destroy, whatever autoClose says, and then it would close twice)
    const complete = await sendRange(handle, response, start, length);
    if (complete) response.end();
    else response.destroy();
  } finally {
    await handle.close().catch(() => undefined);
  }
}
