/*
 * Exercises the worker registry's life cycle against the test platform, whose worker entries come
 * from the echo module. A new storage is made before each test and cleaned up after it, and each
 * test builds its own registry. Spies on the facility call through, so they count starts and stops
 * while the workers still run.
 */
import * as path from 'node:path';

import type { WorkerMessage } from '@/platform/types';

import { createPhoneStorage, type PhoneStorage } from '@/testing/phoneStorage';
import { until } from '@/testing/until';
import { WorkerRegistry } from './workerRegistry';

let storage: PhoneStorage;
beforeEach(() => {
  storage = createPhoneStorage();
});
afterEach(() => storage.cleanup());

function echoPlatform() {
  return storage.platform({
    workerEntriesModule: path.join(__dirname, 'testing', 'echoWorkerEntries.ts'),
  });
}

test('spawn exchanges addresses, send reaches the worker and kill forgets it', async () => {
  const platform = echoPlatform();
  const registry = new WorkerRegistry(platform.workers);
  const received: WorkerMessage[] = [];
  let initialised = 0;
  const start = jest.spyOn(platform.workers, 'start');
  const stop = jest.spyOn(platform.workers, 'stop');
  await registry.spawn(
    'w',
    'echo',
    () => {
      initialised += 1;
      // The registry stores the worker's address just before this callback, so sending works here;
      // spawn resolving does not by itself promise an address.
      registry.send('w', 'ping');
    },
    (message) => received.push(message),
  );
  const startMessage = start.mock.calls[0]?.[1] as {
    messenger: { portAddress: string };
    name: string;
  };
  expect(Object.keys(startMessage).sort()).toEqual(['messenger', 'name']);
  expect(startMessage.name).toBe('w');
  await until(() => received.length === 1, { what: 'the echo', timeoutMs: 15_000 });
  expect(received).toEqual(['PING']);
  expect(initialised).toBe(1);
  expect(registry.names).toEqual(['w']);
  registry.kill('w');
  expect(stop).toHaveBeenCalledTimes(1);
  expect(registry.has('w')).toBe(false);
  expect(() => registry.send('w', 'again')).toThrow('no address');
  // an unknown name does nothing
  registry.kill('w');
  registry.kill('never');
  expect(stop).toHaveBeenCalledTimes(1);
});

test('a name is taken while its worker runs', async () => {
  const registry = new WorkerRegistry(echoPlatform().workers);
  await registry.spawn(
    'w',
    'echo',
    () => {},
    () => {},
  );
  // The name check throws before a port is opened or the table changed, so the first worker keeps
  // its entry for killAll.
  await expect(
    registry.spawn(
      'w',
      'echo',
      () => {},
      () => {},
    ),
  ).rejects.toThrow('running already');
  registry.killAll();
  expect(registry.names).toEqual([]);
});

test('a worker killed while it is starting is stopped once it has started', async () => {
  const platform = echoPlatform();
  const registry = new WorkerRegistry(platform.workers);
  const stop = jest.spyOn(platform.workers, 'stop');
  // Not awaited on purpose: spawn has put the name in the table, but the id is still null, so kill
  // only marks and forgets the worker. The single stop comes from spawn itself once start answers.
  const spawning = registry.spawn(
    'w',
    'echo',
    () => {},
    () => {},
  );
  registry.kill('w');
  expect(registry.has('w')).toBe(false);
  await spawning;
  expect(stop).toHaveBeenCalledTimes(1);
});

test('an entry the facility does not know fails the spawn and leaves no worker behind', async () => {
  const registry = new WorkerRegistry(echoPlatform().workers);
  await expect(
    registry.spawn(
      'x',
      'missing',
      () => {},
      () => {},
    ),
  ).rejects.toThrow('missing');
  // The failed start closes the messenger and removes the entry before rethrowing, so the name is
  // free again.
  expect(registry.has('x')).toBe(false);
});
