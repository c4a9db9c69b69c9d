// The bytes of a write: a buffer written whole however the system splits it, and a copy of
// exactly the length its source had, each stopped where a disk-full fault armed by a test says.
import type * as fsp from 'node:fs/promises';

import { diskFullError } from './faultInjector';
import { systemFault } from './nodeErrors';

const copyChunkBytes = 1024 * 1024;

/** Writes all of `buffer[0, length)` at `position`, however the system splits the write. */
async function writeFully(
  handle: fsp.FileHandle,
  buffer: Buffer,
  length: number,
  position: number,
): Promise<void> {
  let written = 0;
  while (written < length) {
    const { bytesWritten } = await handle.write(
      buffer,
      written,
      length - written,
      position + written,
    );
    written += bytesWritten;
  }
}

/**
 * Writes all of `bytes` from the start of the file. With `spaceLeft` (a disk-full fault armed by
 * a test) only that many are written before the write fails with ENOSPC, as a full disk would.
 */
export async function writeBytes(
  handle: fsp.FileHandle,
  bytes: Buffer,
  spaceLeft: number | null = null,
): Promise<void> {
  const length = spaceLeft === null ? bytes.length : Math.min(spaceLeft, bytes.length);
  await writeFully(handle, bytes, length, 0);
  if (length < bytes.length) throw diskFullError();
}

/**
 * Copies exactly `expected` bytes from an open source. A source that ends early (it shrank) or
 * holds more (it grew) fails the copy: the caller then drops the half it wrote. `spaceLeft` is
 * a disk-full fault, as in writeBytes.
 */
export async function copyExactly(
  source: fsp.FileHandle,
  target: fsp.FileHandle,
  expected: number,
  spaceLeft: number | null = null,
): Promise<void> {
  const buffer = Buffer.allocUnsafe(Math.min(copyChunkBytes, Math.max(expected, 1)));
  let position = 0;
  while (position < expected) {
    const { bytesRead } = await source.read(
      buffer,
      0,
      Math.min(buffer.length, expected - position),
      position,
    );
    if (bytesRead === 0) throw systemFault('EIO', 'the source ended before its length');
    if (spaceLeft !== null && position + bytesRead > spaceLeft) {
      await writeFully(target, buffer, Math.max(0, spaceLeft - position), position);
      throw diskFullError();
    }
    await writeFully(target, buffer, bytesRead, position);
    position += bytesRead;
  }
  const { bytesRead } = await source.read(buffer, 0, 1, expected);
  if (bytesRead !== 0) throw systemFault('EIO', 'the source grew while it was copied');
}
