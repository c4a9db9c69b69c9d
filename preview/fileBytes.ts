import type { FileHandle } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { NodeFileSystem } from '../src/platform/node';
import { parseRange } from './byteRanges';
import { storageContentTypeOf } from './contentTypes';
import { sandboxPolicy } from './responseHeaders';

const chunkBytes = 256 * 1024;

/**
 * Writes `length` bytes of the file from `start`, waiting for the socket to drain. False when
 * the file ended early (it shrank under the read) or the answer ended (`ended`: the client went
 * away or was cut): the answer is then cut, never padded or hung.
 */
async function sendRange(
  handle: FileHandle,
  response: ServerResponse,
  ended: Promise<void>,
  start: number,
  length: number,
): Promise<boolean> {
  let sent = 0;
  let over = false;
  void ended.then(() => (over = true));
  while (sent < length) {
    if (over || response.destroyed) return false;
    const buffer = Buffer.allocUnsafe(Math.min(chunkBytes, length - sent));
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, start + sent);
    if (bytesRead === 0 || over) return false;
    sent += bytesRead;
    if (!response.write(bytesRead === buffer.length ? buffer : buffer.subarray(0, bytesRead))) {
      // the end is a promise made before the first write: a 'close' that came during the read
      // above is not missed, as a listener added now would miss it
      let onDrain = () => undefined as void;
      const drained = await Promise.race([
        new Promise<boolean>((resolve) => {
          onDrain = () => resolve(true);
          response.once('drain', onDrain);
        }),
        ended.then(() => false),
      ]);
      response.off('drain', onDrain);
      if (!drained) return false;
    }
  }
  return true;
}

/**
 * Settles when the answer ends for any reason: sent whole, cut, or its client gone. An answer
 * that waits behind another on its connection is not yet the socket's, and hears nothing of a
 * hang-up: the socket's own end is watched too.
 */
export function endOf(request: IncomingMessage, response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const socket = request.socket;
    if (response.destroyed || response.closed || socket.destroyed) {
      resolve();
      return;
    }
    const done = () => {
      response.off('close', done);
      socket.off('close', done);
      resolve();
    };
    response.once('close', done);
    socket.once('close', done);
  });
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
  // watched from the start: the client may go while the file is being opened
  const ended = endOf(request, response);
  // confined, its place checked after the open; this function owns the handle alone
  const { handle, stats } = await options.fileSystem.openForReading(phonePath, operation);
  // closed once, as soon as the answer ends however it ends (a read under way finishes first)
  let closing: Promise<void> | null = null;
  const close = () => (closing ??= handle.close().catch(() => undefined));
  void ended.then(close);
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
    const complete = await sendRange(handle, response, ended, start, length);
    if (complete) response.end();
    else response.destroy();
  } finally {
    await close();
  }
}
