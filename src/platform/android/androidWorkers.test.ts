import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { workerEntries } from '@/app/workerEntries';
import { createNodeFileSystem } from '@/platform/node/nodeFileSystem';
import { createPathMapper } from '@/platform/node/pathMapper';
import { RecentScanner } from '@/store/recentScanner';

import type { FileSystemPort, WorkerMessage } from '../types';
import { createAndroidWorkers } from './androidWorkers';
import { createSnapshotFileSystem, parseTreeSnapshot } from './treeSnapshot';
import { copyMessage } from './workerMessages';

const root = '/storage/emulated/0/';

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

const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i += 1)
    await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('background workers', () => {
  it('run the scan entry and hand the list over by messages only', async () => {
    const { dir, fileSystem } = phoneStorage();
    const lines: string[] = [];
    const workers = createAndroidWorkers({
      entries: workerEntries,
      workerFileSystem: async () => fileSystem,
      log: (line) => lines.push(line),
    });
    const scanner = new RecentScanner(workers, { log: (line) => lines.push(line) });
    scanner.scan();
    expect(scanner.loading).toBe(false);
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
          await new Promise((resolve) => setTimeout(resolve, 30));
          context.send(reply, 'after stop');
        },
      },
      workerFileSystem: async () => phoneStorage().fileSystem,
      log: () => {},
    });
    const port = workers.openReceivePort();
    const received: WorkerMessage[] = [];
    port.listen((message) => received.push(message));
    const start = { reply: port.address, list: ['x'] };
    const id = await workers.start('echo', start);
    start.list.push('changed after start');
    await until(() => received.length === 2);
    workers.stop(id);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(received).toEqual(['first', { list: ['a', 'b'] }]);
    await expect(workers.start('missing', null)).rejects.toThrow('no worker entry named "missing"');
  });

  it('refuse messages that are not plain data', () => {
    expect(() => copyMessage({ when: new Date() })).toThrow('plain data');
    expect(() => copyMessage([Number.NaN])).toThrow('finite');
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    expect(() => copyMessage(looped)).toThrow('cycle');
  });
});

describe('the read-ahead snapshot', () => {
  it('answers from the snapshot where it has the path, replays its failures and asks the live system otherwise', () => {
    const { dir, fileSystem } = phoneStorage();
    const data = parseTreeSnapshot(
      JSON.stringify({
        folders: {
          [root]: {
            entries: [
              ['DCIM', 'directory', false],
              ['gone', null, true],
            ],
          },
          '/storage/emulated/0/DCIM': { error: ['EACCES', 'Permission denied'] },
        },
        stats: {
          [root]: ['directory', 0, 1000, 2000, '1:2'],
          '/storage/emulated/0/gone': { error: ['ENOENT', 'No such file or directory'] },
        },
      }),
    );
    expect(data).not.toBeNull();
    const snapshot = createSnapshotFileSystem(data!, fileSystem);
    expect(
      snapshot.listDirectory(root).map((entry) => [entry.path, entry.kind, entry.isLink]),
    ).toEqual([
      ['/storage/emulated/0/DCIM', 'directory', false],
      ['/storage/emulated/0/gone', null, true],
    ]);
    expect(() => snapshot.listDirectory('/storage/emulated/0/DCIM')).toThrow('Permission denied');
    expect(snapshot.stat(root)).toEqual({
      kind: 'directory',
      size: 0,
      modifiedMs: 1000,
      accessedMs: 2000,
      identity: '1:2',
    });
    expect(snapshot.kindOf('/storage/emulated/0/gone')).toBeNull();
    // not in the snapshot: the live file system answers
    expect(
      snapshot.listDirectory('/storage/emulated/0/Download').map((entry) => entry.name),
    ).toEqual(['mid.pdf']);
    expect(parseTreeSnapshot('not json')).toBeNull();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
