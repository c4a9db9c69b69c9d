// The listing and stat routes read without holding the thread: while a folder of 50,000
// entries is listed, a small request is answered before the listing ends.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeFileSystem, createPathMapper } from '../src/platform/node';
import { createSimulatedDevice } from './simulatedDevice';
import { createHostApi } from './hostApi';
import { answerValue } from './testing/apiAnswers';

const root = '/storage/emulated/0';
let dir: string;

// The folder is filled once with synchronous calls, before any request runs. The text `small`
// makes small.jpg exactly 5 bytes long, which the stat check at the end relies on.
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-async-'));
  mkdirSync(path.join(dir, 'Large'));
  for (let i = 0; i < 50_000; i += 1) writeFileSync(path.join(dir, 'Large', `f${i}.jpg`), '');
  writeFileSync(path.join(dir, 'small.jpg'), 'small');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('a stat and a small listing are answered while a large listing is under way', async () => {
  const api = createHostApi({
    fileSystem: createNodeFileSystem(createPathMapper([{ phoneRoot: `${root}/`, hostDir: dir }]), {
      storeIdentifier: 'com.pelmora.app',
    }),
    device: createSimulatedDevice(null, () => undefined),
    appVersion: '1.0.6',
    onIntent: () => undefined,
  });
  const order: string[] = [];
  // A name enters `order` only once the answer's body has been read to its end, so the array shows
  // when answers were complete, not when `handle` first gave something back.
  const get = (route: string, phonePath: string, name: string) =>
    api
      .handle({
        method: 'GET',
        route,
        query: new URLSearchParams({ path: phonePath }),
        body: undefined,
      })
      .then(async (answer) => {
        const body = await answerValue(answer.body);
        order.push(name);
        return body;
      });
  // The large listing goes first and nothing is awaited between the three calls, so a listing that
  // held the thread until it was done would also be the first name in `order`.
  const large = get('fs/list', `${root}/Large`, 'large listing');
  const small = get('fs/stat', `${root}/small.jpg`, 'stat');
  const smallListing = get('fs/list', root, 'small listing');
  const [largeAnswer, smallAnswer] = await Promise.all([large, small, smallListing]);
  // All three names are in `order` by now, so `indexOf` cannot give -1 here. With `['stat', 'small
  // listing', 'large listing']` the two checks compare 0 and 1 with 2; the order of the two small
  // answers is left open.
  expect(order.indexOf('stat')).toBeLessThan(order.indexOf('large listing'));
  expect(order.indexOf('small listing')).toBeLessThan(order.indexOf('large listing'));
  expect((largeAnswer as { entries: unknown[] }).entries).toHaveLength(50_000);
  expect(smallAnswer).toMatchObject({ stat: { kind: 'file', size: 5 } });
}, 120_000);
