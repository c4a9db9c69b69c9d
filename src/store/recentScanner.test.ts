/*
 * Runs the scanner on the platform's background workers and watches it through its listener, the
 * debug lines, the registered port names and spies on the worker calls. One test follows a scan to
 * its end and checks the order of the exchange; the other lets the walk fail and checks what stays
 * in place until `dispose`. `scan` returns before any result exists, so both tests poll with
 * `until`.
 */
import * as path from 'node:path';

import { RecentScanner } from './recentScanner';
import { cardRoot, createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';
import { until } from '@/testing/until';

const root = '/storage/emulated/0';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

test('a scan drops loading at once, then gathers every visible file newest first', async () => {
  const oldest = storage.file(`${root}/DCIM/old photo.jpg`, { accessed: 1_000 });
  const newest = storage.file(`${cardRoot}Music/ヒット.mp3`, { accessed: 3_000 });
  const middle = storage.file(`${root}/Download/#1 100%.pdf`, { accessed: 2_000 });
  // This file and the next have the latest access times, so either would head the list if it were
  // not skipped.
  storage.file(`${root}/.hidden/x.jpg`, { accessed: 9_000 });
  storage.file(`${root}/Android/data/com.x/y.jpg`, { accessed: 9_000 });
  const platform = storage.platform();
  const scanner = new RecentScanner(platform.workers, platform.debugLog);
  // The spies replace methods on the object the scanner already holds, so they have to be in place
  // before `scan`.
  const sent = jest.spyOn(platform.workers, 'send');
  const stopped = jest.spyOn(platform.workers, 'stop');
  const seen: [boolean, number][] = [];
  scanner.addListener(() => seen.push([scanner.loading, scanner.recentFiles.length]));
  expect(scanner.loading).toBe(true);

  scanner.scan();
  // both notifications came within the call, before any message could arrive
  expect(seen).toEqual([
    [true, 0],
    [false, 0],
  ]);
  expect(scanner.workers.has('recent')).toBe(true);
  expect(platform.workers.portNames.lookup('recent_2')).not.toBeNull();

  // Both conditions are needed: the list and "done" arrive on different ports, and only "done"
  // removes the worker from the registry.
  await until(() => scanner.recentFiles.length > 0 && !scanner.workers.has('recent'), {
    what: 'the scan',
    timeoutMs: 15_000,
  });
  expect(scanner.recentFiles.map((entry) => entry.path)).toEqual([newest, middle, oldest]);
  // The list adds a single notification, sent after all three files are in, so a listener never
  // sees part of it.
  expect(seen).toEqual([
    [true, 0],
    [false, 0],
    [false, 3],
  ]);
  expect(platform.workers.portNames.lookup('recent_2')).toBeNull();
  const lines = platform.record.debugLines;
  const received = lines.indexOf('RECEIVED SERVER PORT');
  expect(received).toBeGreaterThanOrEqual(0);
  expect(lines[received + 1]).toContain(newest);
  // the exchange: the UI greets the worker once it knows its address; "done" ends the worker
  expect(sent.mock.calls.map(([, message]) => message)).toEqual(['hey']);
  expect(sent.mock.calls[0]?.[0].portAddress).toMatch(/^worker-/);
  expect(stopped).toHaveBeenCalledTimes(1);
  expect(lines.indexOf('done')).toBeGreaterThan(received);
  // the worker logged its start message first
  expect(lines[0]).toContain('"name":"recent"');
  scanner.dispose();
});

test('when the walk fails in the worker nothing is sent and nothing is cleaned up', async () => {
  storage.file(`${root}/DCIM/a.jpg`);
  const platform = storage.platform({
    workerEntriesModule: path.join(__dirname, 'testing', 'noVolumesWorkerEntries.ts'),
  });
  const scanner = new RecentScanner(platform.workers, platform.debugLog);
  const stop = jest.spyOn(platform.workers, 'stop');
  scanner.scan();
  expect(scanner.loading).toBe(false);
  await until(
    () =>
      platform.record.debugLines.some((line) => line.includes('No external storage directories')),
    { what: 'the failure to reach the log', timeoutMs: 15_000 },
  );
  // give any stray message time to arrive
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(scanner.recentFiles).toEqual([]);
  // The worker returns before it connects, so no list closes the result port and no "done" ends
  // the worker. Both remain until `dispose` clears them.
  expect(platform.workers.portNames.lookup('recent_2')).not.toBeNull();
  expect(scanner.workers.has('recent')).toBe(true);
  expect(stop).not.toHaveBeenCalled();
  expect(platform.record.debugLines).not.toContain('done');
  expect(platform.record.debugLines).not.toContain('RECEIVED SERVER PORT');
  scanner.dispose();
  expect(platform.workers.portNames.lookup('recent_2')).toBeNull();
  expect(scanner.workers.has('recent')).toBe(false);
});
