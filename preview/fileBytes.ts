import { constants, createReadStream, type ReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';

import { FileSystemError } from '../src/platform/fileSystemError';
import type { PathMapper } from '../src/platform/node';
import { toFileSystemError } from '../src/platform/node/hostErrors';
import type { FileSystemPort } from '../src/platform/types';
import { parseRange } from './byteRanges';
import { contentTypeOf } from './contentTypes';

export interface FileBytesOptions {
  readonly fileSystem: FileSystemPort;
  readonly mapper: PathMapper;
}

/**
 * Sends the bytes of the file at a phone path, honouring single byte ranges (video players
 * read that way). The port's stat applies confinement and refusals first; the file is then
 * opened without following a last link, and must be the very file that was checked.
 */
export async function sendFileBytes(
  request: IncomingMessage,
  response: ServerResponse,
  options: FileBytesOptions,
  phonePath: string,
): Promise<void> {
  const operation = 'Cannot open file';
  const checked = options.fileSystem.stat(phonePath);
  if (checked.kind === 'directory') throw new FileSystemError(operation, phonePath, 'EISDIR');
  if (checked.kind !== 'file') throw new FileSystemError(operation, phonePath, 'EINVAL');
  const hostPath = options.mapper.resolve(phonePath, operation);

  let handle;
  try {
    handle = await open(hostPath, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    throw toFileSystemError(operation, phonePath, error);
  }
  let stream: ReadStream | null = null;
  try {
    const stats = await handle.stat();
    if (!stats.isFile() || `${stats.dev}:${stats.ino}` !== checked.identity) {
      // swapped between the check and the open
      throw new FileSystemError(operation, phonePath, 'ENOENT');
    }
    const size = stats.size;
    const etag = `"${stats.ino.toString(36)}-${size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;
    const headers: Record<string, string> = {
      'Content-Type': contentTypeOf(phonePath),
      'Accept-Ranges': 'bytes',
      ETag: etag,
      'Last-Modified': stats.mtime.toUTCString(),
      // revalidated each time: a saved copy may replace a file under the same name
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Cross-Origin-Resource-Policy': 'same-origin',
      // storage content is not ours: opened as a page (an .html or .svg status, say) it runs
      // no script and gets an origin of its own, so it can never reach the API or the token
      'Content-Security-Policy':
        "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'",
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
    const reader = createReadStream('', { fd: handle.fd, start, end, autoClose: false });
    stream = reader;
    // a file that vanishes or shrinks mid-read ends this answer only: cut, never padded or hung
    const complete = await pipeline(reader, response, { end: false }).then(
      () => reader.bytesRead === length,
      () => false,
    );
    if (complete) response.end();
    else response.destroy();
  } finally {
    stream?.destroy();
    await handle.close().catch(() => undefined);
  }
}
