/*
 * Drives a running preview host over HTTP and checks file bytes, the JSON API and its refusals,
 * and further volumes. One host, started before the tests and closed after them, serves both
 * describe blocks, so files, recorded intents and device state carry over from one test to the
 * next. Requests name phone paths, while setup and some checks reach the same files on disk below
 * the host's storage directory. The last test starts and closes a host of its own.
 */
import {
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { get as httpGet } from 'node:http';
import path from 'node:path';

import { decodeWire, deviceAnswer, listingAnswer } from '../src/platform/web/hostWire';
import { maxBodyBytes } from './requestBodies';
import { postJson, query, rawRequest, startTestHost, type TestHost } from './testing/testHost';

/**
 * The phone path that the host maps to t.storageDir: `${root}/New/c.mp4` in a request is New/c.mp4
 * below that directory on disk.
 */
const root = '/storage/emulated/0';
/**
 * Byte i holds i % 251, so a slice taken at a wrong offset has other content unless it is off by a
 * multiple of 251. Byte 990, for example, is 990 - 753 = 237.
 */
const video = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

let t: TestHost;

beforeAll(async () => {
  t = await startTestHost((storage) => {
    mkdirSync(path.join(storage, 'Media'));
    writeFileSync(path.join(storage, 'Media', 'clip one.mp4'), video);
    writeFileSync(path.join(storage, 'Media', 'a#b%c?.png'), 'png');
    writeFileSync(path.join(storage, 'Media', 'empty.txt'), '');
    // Eight MiB, so that the answer is still under way when the shrinking test truncates the file
    // after the first chunk.
    writeFileSync(path.join(storage, 'Media', 'big.bin'), Buffer.alloc(8 * 1024 * 1024, 7));
    writeFileSync(path.join(storage, 'Media', 'page.html'), '<script>fetch("/")</script>');
  });
});

// The arrow function reads t only when the hook runs; at registration it is still unassigned.
afterAll(() => t.close());

/**
 * Builds the address at call time, because the files key exists only once the host has started.
 * Encoding the name turns 'a#b%c?.png' into 'a%23b%25c%3F.png'; left raw, the # would begin a
 * fragment and the ? a query. The slashes of the root stay as they are.
 */
const bytesPath = (name: string) =>
  `/files/${t.host.filesKey}${root}/Media/${encodeURIComponent(name)}`;

describe('file bytes', () => {
  // Start and end are inclusive offsets, as in the Range header. For 1000 bytes, 'bytes=-5' starts
  // at 1000 - 5 = 995, and an end of 5000 is clamped to 999. Two ranges in one header are answered
  // with the whole file and a 200, not with a multipart answer.
  test.each([
    ['no range', undefined, 200, 0, 999, undefined],
    ['first ten bytes', 'bytes=0-9', 206, 0, 9, 'bytes 0-9/1000'],
    ['from the middle to the end', 'bytes=990-', 206, 990, 999, 'bytes 990-999/1000'],
    ['the last five', 'bytes=-5', 206, 995, 999, 'bytes 995-999/1000'],
    ['an end past the file', 'bytes=500-5000', 206, 500, 999, 'bytes 500-999/1000'],
    ['several ranges: the whole file', 'bytes=0-1,5-6', 200, 0, 999, undefined],
  ])('%s', async (_name, range, status, start, end, contentRange) => {
    const answer = await rawRequest(t.host, {
      path: bytesPath('clip one.mp4'),
      headers: range ? { Range: range } : {},
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect(answer.headers['accept-ranges']).toBe('bytes');
    // In the rows answered 200 the expected value is undefined, which asserts that the header is
    // absent.
    expect(answer.headers['content-range']).toBe(contentRange);
    // subarray excludes its end, hence the + 1: the range 0-9 is compared with subarray(0, 10),
    // ten bytes.
    expect(answer.body.equals(video.subarray(start, end + 1))).toBe(true);
  });

  // The last byte has offset 999, so 1000 is the first start that selects nothing. The 416 still
  // reports the size, after an asterisk in place of a range.
  test('a range beyond the end is unsatisfiable', async () => {
    const answer = await rawRequest(t.host, {
      path: bytesPath('clip one.mp4'),
      headers: { Range: 'bytes=1000-' },
    });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe('bytes */1000');
  });

  test('names with #, % and ? and empty files', async () => {
    expect((await rawRequest(t.host, { path: bytesPath('a#b%c?.png') })).body.toString()).toBe(
      'png',
    );
    const empty = await rawRequest(t.host, { path: bytesPath('empty.txt') });
    expect(empty.status).toBe(200);
    expect(empty.body.length).toBe(0);
  });

  test('storage content opened as a page runs sandboxed, away from the preview', async () => {
    const answer = await rawRequest(t.host, { path: bytesPath('page.html') });
    expect(answer.status).toBe(200);
    // The pattern wants sandbox as the first directive with no allow- tokens behind it. A browser
    // then gives the page an opaque origin and runs no scripts, so the fetch in page.html never
    // happens.
    expect(answer.headers['content-security-policy']).toMatch(/^sandbox;/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  test('a revalidation with the same tag is answered 304', async () => {
    const first = await rawRequest(t.host, { path: bytesPath('clip one.mp4') });
    // Sends the tag of the first answer back unchanged. The file has not been touched in between,
    // so the host may answer without a body.
    const again = await rawRequest(t.host, {
      path: bytesPath('clip one.mp4'),
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect({ status: again.status, body: again.body.toString() }).toEqual({
      status: 304,
      body: '',
    });
  });

  test('missing files and folders are JSON errors with the system text', async () => {
    const missing = await rawRequest(t.host, { path: bytesPath('gone.png') });
    expect(missing.status).toBe(404);
    expect(missing.json().error?.systemText).toBe('No such file or directory');
    // The address is that of the folder itself, built by hand because bytesPath appends a name
    // below Media.
    const folder = await rawRequest(t.host, { path: `/files/${t.host.filesKey}${root}/Media` });
    expect(folder.json().error?.code).toBe('EISDIR');
  });

  test('a file that shrinks during a read ends that answer only', async () => {
    const file = path.join(t.storageDir, 'Media', 'big.bin');
    // Settles on whichever event comes first and ignores the later ones. It never rejects, because
    // a torn connection is one of the accepted outcomes.
    const ended = await new Promise<string>((resolve) => {
      const req = httpGet(
        {
          host: '127.0.0.1',
          port: t.host.port,
          path: bytesPath('big.bin'),
          headers: { Host: `127.0.0.1:${t.host.port}` },
        },
        (res) => {
          let got = 0;
          // The first chunk proves that the host is already sending; the file on disk is then cut
          // from 8 MiB to 1024 bytes under it. It keeps that size for the tests that follow.
          res.once('data', () => truncateSync(file, 1024));
          res.on('data', (chunk: Buffer) => (got += chunk.length));
          res.on('end', () => resolve(`end ${got}`));
          res.on('error', () => resolve('cut'));
          res.on('aborted', () => resolve('cut'));
        },
      );
      req.on('error', () => resolve('cut'));
    });
    // Either the connection broke or fewer than the announced 8,388,608 bytes arrived: 'end 65536'
    // would pass as 65536. The 'cut' case is tested first because it has no number to split off.
    expect(ended === 'cut' || Number(ended.split(' ')[1]) < 8 * 1024 * 1024).toBe(true);
    // A further request answered with 200 shows that the failed read did not take the host down
    // with it.
    const after = await query(t.host, 'fs/stat', `${root}/Media/big.bin`);
    expect(after.status).toBe(200);
  });
});

describe('the JSON API', () => {
  test('a listing brings every entry with its stat in one answer', async () => {
    const answer = await query(t.host, 'fs/list', `${root}/Media`);
    expect(answer.status).toBe(200);
    // Decoding with the wire contract throws when the answer departs from it, so this line is a
    // check of the format as well.
    const body = decodeWire(listingAnswer, answer.json());
    expect(body.folder.kind).toBe('directory');
    const clip = body.entries.find((entry) => entry.name === 'clip one.mp4');
    expect(clip?.path).toBe(`${root}/Media/clip one.mp4`);
    expect(clip?.stat).toMatchObject({ kind: 'file', size: 1000 });
  });

  // The steps depend on their order: the text file written into New/Deep is what later makes
  // deleting that folder fail, and the copy needs New to exist.
  test('create, write, copy and delete change the storage', async () => {
    expect(
      (await postJson(t.host, 'fs/createDirectory', { path: `${root}/New/Deep`, recursive: true }))
        .status,
    ).toBe(200);
    expect(
      (await postJson(t.host, 'fs/writeText', { path: `${root}/New/Deep/n.txt`, text: 'hello ✓' }))
        .status,
    ).toBe(200);
    // Read from disk rather than through the API, so the host cannot confirm its own mistake. The
    // check mark takes three bytes in UTF-8, which brings a wrong encoding to light.
    expect(readFileSync(path.join(t.storageDir, 'New/Deep/n.txt'), 'utf8')).toBe('hello ✓');
    expect(
      (
        await postJson(t.host, 'fs/copy', {
          from: `${root}/Media/clip one.mp4`,
          to: `${root}/New/c.mp4`,
        })
      ).status,
    ).toBe(200);
    expect(statSync(path.join(t.storageDir, 'New/c.mp4')).size).toBe(1000);
    expect((await postJson(t.host, 'fs/createFile', { path: `${root}/New/e.txt` })).status).toBe(
      200,
    );
    expect((await postJson(t.host, 'fs/deleteFile', { path: `${root}/New/e.txt` })).status).toBe(
      200,
    );
    expect(existsSync(path.join(t.storageDir, 'New/e.txt'))).toBe(false);
    // Deep still holds n.txt. deleteEntry must not delete recursively, and the system's refusal
    // comes back as a 409.
    const notEmpty = await postJson(t.host, 'fs/deleteEntry', { path: `${root}/New/Deep` });
    expect(notEmpty.status).toBe(409);
    expect(notEmpty.json().error?.systemText).toBe('Directory not empty');
    const exists = await query(t.host, 'fs/exists', `${root}/New/c.mp4`);
    expect(exists.json().exists).toBe(true);
  });

  // The bodies are literal strings, since a helper that serialises objects could not send broken
  // JSON or a form. Some rows are valid JSON and fail only on their content, such as a path that
  // is the number 5.
  test.each([
    ['malformed JSON', 'fs/copy', '{"from": ', 'application/json', 400],
    ['a body that is not an object', 'fs/copy', '[1,2]', 'application/json', 400],
    ['a path that is not a text', 'fs/deleteFile', '{"path": 5}', 'application/json', 400],
    ['a form post', 'fs/copy', 'from=a&to=b', 'application/x-www-form-urlencoded', 415],
    ['an unknown intent', 'intent', '{"intent": "launchMissiles"}', 'application/json', 400],
    [
      'a permission of no kind',
      'permissions/request',
      '{"kind": "camera"}',
      'application/json',
      400,
    ],
  ])('%s is refused with a JSON error', async (_name, route, body, type, status) => {
    const answer = await rawRequest(t.host, {
      method: 'POST',
      path: `/api/${route}`,
      headers: { 'Content-Type': type },
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain('application/json');
    expect(typeof answer.json().error?.systemText).toBe('string');
  });

  // The text alone is ten characters over the limit, and the JSON around it adds more. The missing
  // file afterwards shows that no part of the body was stored.
  test('a huge body is refused before it is read whole', async () => {
    const answer = await rawRequest(t.host, {
      method: 'POST',
      path: '/api/fs/writeText',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: `${root}/huge.txt`, text: 'x'.repeat(maxBodyBytes + 10) }),
    });
    expect(answer.status).toBe(413);
    expect(existsSync(path.join(t.storageDir, 'huge.txt'))).toBe(false);
  });

  // The host looks up the name first and compares the method second. An unknown name is therefore
  // a 404, and a known route asked with the other method a 405.
  test.each([
    ['an unknown route', 'GET', '/api/fs/format', 404],
    ['a query by POST', 'POST', '/api/fs/stat', 405],
    ['a mutation by GET', 'GET', '/api/fs/copy', 405],
  ])('%s', async (_name, method, address, status) => {
    const answer = await rawRequest(t.host, {
      method,
      path: address,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(answer.status).toBe(status);
    expect(answer.json().error).toBeDefined();
  });

  test('intents reach the host as records', async () => {
    const answer = await postJson(t.host, 'intent', { intent: 'shareText', text: 'hi' });
    expect(answer.status).toBe(200);
    // The host flattens the fields and the intent's name into one record. The list is shared by
    // the tests of this host, so the check is for containment and not for the whole list.
    expect(t.intents).toContainEqual({ intent: 'shareText', text: 'hi' });
  });

  test('the device file is read anew when it changes, and a request answers it', async () => {
    writeFileSync(
      t.deviceFile,
      JSON.stringify({
        storagePermission: 'denied',
        storageRequestAnswer: 'permanentlyDenied',
        appVersion: '1.0.5',
      }),
    );
    // Asks the host again on each call; a single answer kept in a variable would not show later
    // edits of the file.
    const readDevice = async () => decodeWire(deviceAnswer, (await query(t.host, 'device')).json());
    let device = await readDevice();
    expect(device.device.storagePermission).toBe('denied');
    expect(device.appVersion).toBe('1.0.5');
    // The answer comes from storageRequestAnswer, not from the current 'denied'. The next device
    // query must report the same value, so the request changes the state as well as returning a
    // status.
    const request = await postJson(t.host, 'permissions/request', { kind: 'storage' });
    expect(request.json().status).toBe('permanentlyDenied');
    device = await readDevice();
    expect(device.device.storagePermission).toBe('permanentlyDenied');
    writeFileSync(t.deviceFile, JSON.stringify({ storagePermission: 'granted' }));
    device = await readDevice();
    expect(device.device.storagePermission).toBe('granted');
    // The new file names no appVersion, so the host falls back to the version it was started with;
    // the earlier 1.0.5 must not linger.
    expect(device.appVersion).toBe('1.0.6');
    // a broken edit keeps the last good state
    writeFileSync(t.deviceFile, '{ not json');
    device = await readDevice();
    expect(device.device.storagePermission).toBe('granted');
  });
});

test('further volumes are phone roots of their own, and the volume list names each', async () => {
  // The first callback lays nothing on the main storage. The card gets its one file from its own
  // lay function, which receives that volume's directory on disk.
  const withCard = await startTestHost(() => undefined, {
    volumes: [{ id: '1A2B-3C4D', lay: (dir) => writeFileSync(path.join(dir, 'card.png'), 'card') }],
  });
  try {
    const volumes = await query(withCard.host, 'fs/volumes');
    expect(volumes.json().directories).toEqual([
      '/storage/emulated/0/Android/data/com.pelmora.app/files',
      '/storage/1A2B-3C4D/Android/data/com.pelmora.app/files',
    ]);
    const listing = await query(withCard.host, 'fs/list', '/storage/1A2B-3C4D');
    expect((listing.json().entries as { path: string }[]).map((e) => e.path)).toEqual([
      '/storage/1A2B-3C4D/card.png',
    ]);
    // The same files key opens each volume; only the phone path behind it differs.
    const bytes = await rawRequest(withCard.host, {
      path: `/files/${withCard.host.filesKey}/storage/1A2B-3C4D/card.png`,
    });
    expect(bytes.body.toString()).toBe('card');
  } finally {
    // Runs when an expectation fails too, so the second host does not outlive the test.
    await withCard.close();
  }
});
