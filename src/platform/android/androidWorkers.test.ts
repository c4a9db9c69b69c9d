/*
 * Drives the Android background workers end to end, first with the recent-files scan over a real
 * temporary folder that stands for phone storage, then with a stubbed storage module that answers
 * the walk itself. A scan starts a worker entry, the entry sends its list back through ports, and
 * the scanner publishes it, so the tests poll with until() instead of awaiting a result. Log lines
 * from workers, scanner and walk land in one array and are checked as part of the behaviour.
 * Smaller cases pin message copying, worker stopping and the translation of walk failures.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { workerEntries } from '@/app/workerEntries';
import { createNodeFileSystem } from '@/platform/node/nodeFileSystem';
import { createPathMapper } from '@/platform/node/pathMapper';
import { RecentScanner } from '@/store/recentScanner';
import { bionicText, systemErrorCases } from '@/testing/systemErrorCases';
import { until } from '@/testing/until';

import { isPermissionDenied } from '../fileSystemError';
import type { FileSystemPort, WorkerMessage } from '../types';
import { createAndroidWorkers } from './androidWorkers';
import type { NativeRecentFiles, NativeStorage } from './nativeStorage';
import { storagePathsOf } from './primaryStorage';
import { createNativeRecentFiles, walkFailureOf } from './recentFiles';
import { copyMessage } from './workerMessages';

const root = '/storage/emulated/0/';

/**
 * Builds a host folder that the path mapper presents as /storage/emulated/0/. The ages fix the
 * expected order: 10, 100 and 300 seconds give new.mp4, mid.pdf, old.jpg. The file in .hidden is
 * only 1 second old, so it would head the list if hidden folders were walked.
 */
function phoneStorage(): { dir: string; fileSystem: FileSystemPort } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-android-'));
  const write = (relative: string, ageSeconds: number) => {
    const file = path.join(dir, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, relative);
    const time = new Date(Date.now() - ageSeconds * 1000);
    fs.utimesSync(file, time, time);
  };
  write('DCIM/old.jpg', 300);
  write('Saved Vesk Stories/new.mp4', 10);
  write('Download/mid.pdf', 100);
  write('.hidden/secret.jpg', 1);
  fs.mkdirSync(path.join(dir, 'Android/data/com.pelmora.app/files'), { recursive: true });
  const mapper = createPathMapper([{ phoneRoot: root, hostDir: dir }]);
  return { dir, fileSystem: createNodeFileSystem(mapper, { storeIdentifier: 'com.pelmora.app' }) };
}

describe('background workers', () => {
  it('run the scan entry and hand the list over by messages only', async () => {
    const { dir, fileSystem } = phoneStorage();
    const lines: string[] = [];
    const workers = createAndroidWorkers({
      entries: workerEntries,
      fileSystem,
      log: (line) => lines.push(line),
    });
    const scanner = new RecentScanner(workers, { log: (line) => lines.push(line) });
    scanner.scan();
    expect(scanner.loading).toBe(false);
    // The list can be filled while the worker is still registered, so both conditions are awaited;
    // otherwise the checks on cleanup below could run too early.
    await until(() => scanner.recentFiles.length > 0 && !scanner.workers.has('recent'));
    expect(scanner.recentFiles.map((entry) => entry.path)).toEqual([
      '/storage/emulated/0/Saved Vesk Stories/new.mp4',
      '/storage/emulated/0/Download/mid.pdf',
      '/storage/emulated/0/DCIM/old.jpg',
    ]);
    expect(lines).toContain('RECEIVED SERVER PORT');
    expect(workers.portNames.lookup('recent_2')).toBeNull();
    expect(scanner.workers.has('recent')).toBe(false);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('copy every message, deliver later and in order, and drop what a stopped worker sends', async () => {
    const workers = createAndroidWorkers({
      entries: {
        echo: async (start, context) => {
          const reply = (start as { reply: { portAddress: string } }).reply;
          context.send(reply, 'first');
          context.send(reply, { list: ['a', 'b'] });
          // The pause leaves the test time to stop the worker between the second and third send.
          // The entry itself is not interrupted: it resumes, and context.send drops the message
          // because the worker is marked stopped.
          await new Promise((resolve) => setTimeout(resolve, 30));
          context.send(reply, 'after stop');
        },
      },
      fileSystem: phoneStorage().fileSystem,
      log: () => {},
    });
    // This port is opened by the test and belongs to no worker, so stop() does not close it. A
    // late message is therefore kept out by the worker's stopped flag alone.
    const port = workers.openReceivePort();
    const received: WorkerMessage[] = [];
    port.listen((message) => received.push(message));
    const start = { reply: port.address, list: ['x'] };
    const id = await workers.start('echo', start);
    start.list.push('changed after start');
    await until(() => received.length === 2);
    workers.stop(id);
    // Waiting 60 ms outlasts the entry's 30 ms pause, so the late send has been tried before the
    // result is compared.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(received).toEqual(['first', { list: ['a', 'b'] }]);
    await expect(workers.start('missing', null)).rejects.toThrow('no worker entry named "missing"');
  });

  it('refuse messages that are not plain data', () => {
    expect(() => copyMessage({ when: new Date() })).toThrow('plain data');
    expect(() => copyMessage([Number.NaN])).toThrow('finite');
    // An object that contains itself has to be refused, since copying it level by level would
    // never end.
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    expect(() => copyMessage(looped)).toThrow('cycle');
  });
});

// the storage module at its boundary: the walk answers what the Kotlin side would
function walkingModule(answer: NativeRecentFiles, asked: unknown[]): NativeStorage {
  return {
    async externalFilesDirs() {
      return [
        '/storage/emulated/10/Android/data/com.pelmora.app/files',
        '/storage/1234-ABCD/Android/data/com.pelmora.app/files',
      ];
    },
    // Records the arguments and returns the prepared answer unchanged, so the tests see exactly
    // which roots were asked for and no real folder is walked.
    async recentFiles(realRoots, phoneRoots, privateTree) {
      asked.push([realRoots, phoneRoots, privateTree]);
      return answer;
    },
  } as Partial<NativeStorage> as NativeStorage;
}

describe('the native walk', () => {
  // The paths travel as one string separated by NUL, a character no Android file name can contain;
  // a space, as in "a b.jpg", therefore does not split a path. A failure lists the operation,
  // path, errno name and system text in that order.
  const answer: NativeRecentFiles = {
    paths: [
      '/storage/emulated/0/new.mp4',
      '/storage/emulated/0/DCIM/a b.jpg',
      '/storage/1234-ABCD/x.jpg',
    ].join('\0'),
    failures: [['listDirectory', '/storage/1234-ABCD/Locked', 'EACCES', 'Permission denied']],
  };

  it("walks this user's folders under the phone paths, and the scan gets the finished list", async () => {
    const asked: unknown[] = [];
    const lines: string[] = [];
    // The user here is number 10, whose real storage is /storage/emulated/10, while the app's
    // phone paths say /storage/emulated/0. The card volume has the same path in both forms.
    const paths = storagePathsOf('/storage/emulated/10');
    const native = walkingModule(answer, asked);
    const { fileSystem } = phoneStorage();
    const liveVolumes = {
      ...fileSystem,
      externalStorageDirectories: async () => (await native.externalFilesDirs()).map(paths.toPhone),
    };
    const workers = createAndroidWorkers({
      entries: workerEntries,
      fileSystem: liveVolumes,
      recentFiles: createNativeRecentFiles(native, liveVolumes, paths, (line) => lines.push(line)),
      log: (line) => lines.push(line),
    });
    const scanner = new RecentScanner(workers, { log: (line) => lines.push(line) });
    scanner.scan();
    await until(() => scanner.recentFiles.length > 0 && !scanner.workers.has('recent'));
    // None of these files exists in the temporary folder, so the list can only have come from the
    // module's answer, in the module's order.
    expect(scanner.recentFiles.map((entry) => entry.path)).toEqual([
      '/storage/emulated/0/new.mp4',
      '/storage/emulated/0/DCIM/a b.jpg',
      '/storage/1234-ABCD/x.jpg',
    ]);
    // One walk was asked for, with real and phone roots paired by position. The private tree is
    // given as a phone path.
    expect(asked).toEqual([
      [
        ['/storage/emulated/10/', '/storage/1234-ABCD/'],
        ['/storage/emulated/0/', '/storage/1234-ABCD/'],
        '/storage/emulated/0/Android/data',
      ],
    ]);
    // the failed volume is logged as the store's walk logs it
    expect(lines).toContain(
      "listDirectory failed, path = '/storage/1234-ABCD/Locked' (OS Error: Permission denied)",
    );
  });

  it.each(systemErrorCases)(
    'a volume failed with $errnoName in bionic\'s words is logged as $code, "$text"',
    (errorCase) => {
      // The module supplies bionic's wording, but the failure has to carry the text and code of
      // the shared table, and only EACCES may count as a permission refusal.
      const failure = walkFailureOf([
        'listDirectory',
        '/storage/1234-ABCD/Locked',
        errorCase.errnoName,
        bionicText(errorCase),
      ]);
      expect(failure).toMatchObject({ code: errorCase.code, systemText: errorCase.text });
      expect(isPermissionDenied(failure)).toBe(errorCase.code === 'EACCES');
    },
  );

  it("a volume failed with a name no table holds keeps the module's words", () => {
    // ESTALE falls back to the general code EIO, while the original words survive for the log.
    expect(
      walkFailureOf(['listDirectory', '/storage/1234-ABCD/', 'ESTALE', 'Stale NFS file handle']),
    ).toMatchObject({ code: 'EIO', systemText: 'Stale NFS file handle' });
  });

  it('an empty walk is an empty list, and no list of volumes fails it', async () => {
    const native = walkingModule({ paths: '', failures: [] }, []);
    const { fileSystem } = phoneStorage();
    const walk = createNativeRecentFiles(native, fileSystem, storagePathsOf(null), () => {});
    await expect(walk('/storage/emulated/0/Android/data')).resolves.toEqual([]);
    // A null list of volumes means they could not be told, which must reject and not pass for a
    // phone without recent files.
    const noVolumes = { ...fileSystem, externalStorageDirectories: async () => null };
    await expect(
      createNativeRecentFiles(native, noVolumes, storagePathsOf(null), () => {})('x'),
    ).rejects.toThrow('No external storage directories');
  });
});
