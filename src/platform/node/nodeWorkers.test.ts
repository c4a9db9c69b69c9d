/*
 * Runs the Node platform's background workers on real threads and watches them from the main side.
 * Before each test a fresh phone storage is made, the fixture entry table is written into it and a
 * platform is built on that module. A test opens an inbox, passes its port address in the start
 * message, and the worker's entry answers to that address. Since the threads run on their own
 * time, tests wait for a message or poll a condition before they judge, and prove silence by
 * comparing message counts across a pause.
 */
import { createHook } from 'node:async_hooks';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { PortAddress, ReceivePort, WorkerMessage } from '../types';
import { createNodePlatform, type NodePlatform } from './nodePlatform';
import {
  appWorkerEntriesModule,
  createPhoneStorage,
  type PhoneStorage,
} from '@/testing/phoneStorage';
import { until } from '@/testing/until';

// a real entry table, loaded by the worker threads from a temporary module
const fixture = `
import type { WorkerEntry } from ${JSON.stringify(path.resolve(__dirname, '../types'))};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
type Start = { reply: { portAddress: string } };

export const workerEntries: Record<string, WorkerEntry> = {
  echo: async (start, context) => {
    const { reply } = start as Start;
    const port = context.openReceivePort();
    context.send(reply, port.address);
    port.listen((message) => {
      const forward = (message as { forward?: { portAddress: string } }).forward;
      if (forward !== undefined) context.send(forward, 'forwarded');
      else context.send(reply, { echo: message });
    });
  },
  lookup: async (start, context) => {
    const { reply } = start as Start;
    const found = await context.lookupPortName('results');
    const missing = await context.lookupPortName('missing');
    if (found !== null) context.send(found, { found, missing });
    context.send(reply, 'looked up');
  },
  files: async (start, context) => {
    const { reply } = start as Start;
    const folder = (start as { folder: string }).folder;
    try {
      const names = context.fileSystem.listDirectorySync(folder).map((entry) => entry.name);
      context.send(reply, { names, roots: await context.fileSystem.externalStorageDirectories() });
    } catch (error) {
      context.send(reply, { error: (error as Error).message });
    }
  },
  ticker: async (start, context) => {
    const { reply } = start as Start;
    setInterval(() => context.send(reply, 'tick'), 5);
  },
  boom: async (start, context) => {
    const { reply } = start as Start;
    context.openReceivePort();
    setInterval(() => context.send(reply, 'tick'), 5);
    context.log('about to fail');
    await sleep(30);
    throw new Error('kaput in the worker');
  },
};
`;

/**
 * Both are replaced before each test, and inbox reads platform when called, so an inbox can only
 * be opened inside a running test.
 */
let temp: PhoneStorage;
let platform: NodePlatform;

beforeEach(() => {
  temp = createPhoneStorage();
  const entriesModule = path.join(temp.dir, 'entries.ts');
  fs.writeFileSync(entriesModule, fixture);
  platform = createNodePlatform({
    storageDir: temp.storageDir,
    volumes: [{ id: 'ABCD-1234', dir: temp.cardDir }],
    deniedPaths: ['/storage/emulated/0/Private'],
    workerEntriesModule: entriesModule,
  });
});

afterEach(async () => {
  // Threads are ended before the folder that holds their entry module is removed. The dispose test
  // has already disposed this platform by now, so a second dispose must be harmless.
  await platform.dispose();
  await temp.cleanup();
});

/** A main-side port that collects what reaches it. */
function inbox(): { port: ReceivePort; messages: WorkerMessage[]; next(): Promise<WorkerMessage> } {
  const port = platform.workers.openReceivePort();
  const messages: WorkerMessage[] = [];
  const waiters: ((message: WorkerMessage) => void)[] = [];
  // How many messages next() has handed out, always from the front of the list. With two messages
  // stored and read at 0, next() gives messages[0] and read becomes 1.
  let read = 0;
  port.listen((message) => {
    messages.push(message);
    // Someone waits only when every stored message has been handed out, so the new message is the
    // one due to the longest waiter. Raising read with it keeps a later next() from giving the
    // same message twice.
    const waiter = waiters.shift();
    if (waiter !== undefined) {
      read += 1;
      waiter(message);
    }
  });
  return {
    port,
    messages,
    next: () =>
      new Promise((resolve) => {
        if (read < messages.length) {
          read += 1;
          resolve(messages[read - 1] as WorkerMessage);
        } else waiters.push(resolve);
      }),
  };
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('background workers', () => {
  it('exchanges addresses and keeps the order of messages both ways', async () => {
    const main = inbox();
    const id = await platform.workers.start('echo', { reply: main.port.address });
    expect(id).toEqual(expect.any(String));
    // The echo entry sends its own port address first, so this has to be taken before any echo is
    // read.
    const workerAddress = (await main.next()) as PortAddress;
    expect(workerAddress).toEqual({ portAddress: expect.any(String) });
    const sent = Array.from({ length: 50 }, (_, index) => ({ n: index, text: `#${index}` }));
    for (const message of sent) platform.workers.send(workerAddress, message);
    const echoes: WorkerMessage[] = [];
    // next() follows arrival order, so comparing the whole list with what was sent also checks the
    // order in both directions.
    for (let index = 0; index < sent.length; index += 1) echoes.push(await main.next());
    expect(echoes).toEqual(sent.map((message) => ({ echo: message })));

    // an address inside a message can be used from the other side
    const other = inbox();
    // The address travels as plain data. The worker sends to it, and the main thread routes that
    // message to the port it holds under this address.
    platform.workers.send(workerAddress, { forward: other.port.address });
    await expect(other.next()).resolves.toBe('forwarded');
  });

  it('looks names up in the process-wide name service', async () => {
    const main = inbox();
    const results = inbox();
    expect(platform.workers.portNames.register('results', results.port.address)).toBe(true);
    // The first holder of a name keeps it: a second registration is refused, and the lookup below
    // still finds the results port.
    expect(platform.workers.portNames.register('results', main.port.address)).toBe(false);
    await platform.workers.start('lookup', { reply: main.port.address });
    await expect(main.next()).resolves.toBe('looked up');
    await expect(results.next()).resolves.toEqual({ found: results.port.address, missing: null });
    expect(platform.workers.portNames.remove('results')).toBe(true);
    expect(platform.workers.portNames.lookup('results')).toBeNull();
  });

  it('gives the worker the same confined storage and refusals', async () => {
    fs.mkdirSync(path.join(temp.storageDir, 'Private'));
    fs.writeFileSync(path.join(temp.storageDir, 'seen.jpg'), '');
    const main = inbox();
    await platform.workers.start('files', {
      reply: main.port.address,
      folder: '/storage/emulated/0',
    });
    const listed = (await main.next()) as { names: string[]; roots: string[] };
    // Sorted because a directory listing promises no order. The denied folder still shows by name
    // in its parent; the refusal comes when it is listed itself.
    expect(listed.names.sort()).toEqual(['Private', 'seen.jpg']);
    expect(listed.roots).toEqual([
      '/storage/emulated/0/Android/data/com.pelmora.app/files',
      '/storage/ABCD-1234/Android/data/com.pelmora.app/files',
    ]);
    const refused = inbox();
    await platform.workers.start('files', {
      reply: refused.port.address,
      folder: '/storage/emulated/0/Private',
    });
    await expect(refused.next()).resolves.toEqual({
      error: expect.stringContaining('Permission denied'),
    });
  });

  it('stops a worker by id and ignores an unknown id', async () => {
    const main = inbox();
    const id = await platform.workers.start('ticker', { reply: main.port.address });
    await until(() => main.messages.length >= 3);
    platform.workers.stop(id);
    // The first stop already took the worker out of the running table, so this one finds nothing
    // and returns, just as the unknown id does.
    platform.workers.stop(id);
    platform.workers.stop('no-such-worker');
    // Lets ticks already on their way arrive before the count is taken. A ticker still alive would
    // add roughly twenty in the 100 ms that follow.
    await pause(50);
    const count = main.messages.length;
    await pause(100);
    expect(main.messages.length).toBe(count);
  });

  it('logs the error of an entry that throws, ends the worker and sends nothing more', async () => {
    const main = inbox();
    // The start succeeds because the entry throws only after about 30 ms. Its open port and
    // interval would keep the thread alive, so later silence shows that it was really ended.
    await platform.workers.start('boom', { reply: main.port.address });
    await until(() =>
      platform.record.debugLines.some((line) => line.includes('kaput in the worker')),
    );
    expect(platform.record.debugLines).toContain('about to fail');
    await pause(50);
    const count = main.messages.length;
    await pause(100);
    expect(main.messages.length).toBe(count);
    expect(main.messages.every((message) => message === 'tick')).toBe(true);
  });

  it('rejects the start of an entry that does not exist', async () => {
    await expect(platform.workers.start('nothing', null)).rejects.toThrow(
      'no worker entry named "nothing"',
    );
  });

  it('rejects a start message that cannot be copied, and makes no thread for it', async () => {
    // A function cannot be structured-cloned; the cast only gets it past the type check.
    const notData = { call: () => undefined } as unknown as WorkerMessage;
    // a thread's handle made for a message it can never take could not be ended by anyone
    let threadHandles = 0;
    // The init hook runs for each async resource as it is created, so it counts a worker handle
    // even if the constructor then throws.
    const watch = createHook({
      init: (_id, type) => {
        if (type === 'WORKER') threadHandles += 1;
      },
    }).enable();
    try {
      await expect(platform.workers.start('echo', notData)).rejects.toThrow('could not be cloned');
    } finally {
      watch.disable();
    }
    expect(threadHandles).toBe(0);
  });

  it('ends every worker on dispose', async () => {
    const main = inbox();
    await platform.workers.start('ticker', { reply: main.port.address });
    await platform.workers.start('ticker', { reply: main.port.address });
    // Both starts have resolved by now, so two tickers are running when dispose is called.
    await until(() => main.messages.length >= 4);
    await platform.dispose();
    await pause(50);
    const count = main.messages.length;
    await pause(100);
    expect(main.messages.length).toBe(count);
  });

  it('delivers main-side messages later, copied, and drops them once a port is closed', async () => {
    const main = inbox();
    const payload = { list: ['a'] };
    platform.workers.send(main.port.address, payload);
    payload.list.push('changed after sending');
    // Nothing has been awaited since the send, so a delivery made inside send itself would already
    // show here.
    expect(main.messages).toEqual([]);
    await expect(main.next()).resolves.toEqual({ list: ['a'] });
    main.port.close();
    // Closing removed the address from the routing table, so this message finds no holder and is
    // dropped without an error.
    platform.workers.send(main.port.address, 'late');
    await pause(10);
    expect(main.messages).toEqual([{ list: ['a'] }]);
  });
});

describe('the app entry table', () => {
  it("loads the app's table from its module path, aliases included", async () => {
    const own = createNodePlatform({
      storageDir: temp.storageDir,
      workerEntriesModule: appWorkerEntriesModule,
    });
    try {
      const messenger = own.workers.openReceivePort();
      const arrived = new Promise<WorkerMessage>((resolve) => messenger.listen(resolve));
      await own.workers.start('recent', { messenger: messenger.address, name: 'recent' });
      await expect(arrived).resolves.toEqual({ portAddress: expect.any(String) });
    } finally {
      // The shared teardown disposes only the platform made before each test, so this one has to
      // end its own worker, even when an expectation fails.
      await own.dispose();
    }
  });
});
