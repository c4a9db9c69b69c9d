// What every answer of the host tells a browser: the same cross-origin, sniffing and cache
// headers whatever the answer is, and inert types for anything taken from storage.
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';

import {
  postJson,
  query,
  rawRequest,
  startTestHost,
  type RawAnswer,
  type TestHost,
} from './testing/testHost';

/**
 * Phone path of the folder that beforeAll creates as Media inside the storage folder on disk.
 * Requests name files by phone path, while the setup writes them by their real path, so the two
 * have to stay in step.
 */
const media = '/storage/emulated/0/Media';

let t: TestHost;

/**
 * Serves both as the list of files to create and as the table of the content type test below, so a
 * name added here is covered at once. The upper-case extensions check that the type is chosen
 * without regard to case.
 */
const storageNames = [
  'a.png',
  'b.jpg',
  'c.WEBP',
  'd.gif',
  'e.heic',
  'f.mp4',
  'g.3gp',
  'h.mkv',
  'i.webm',
  'j.opus',
  'k.mp3',
  'l.pdf',
  'm.txt',
  'evil.js',
  'evil.mjs',
  'EVIL.JS',
  'page.html',
  'page.htm',
  'page.xhtml',
  'drawing.svg',
  'style.css',
  'data.json',
  'code.wasm',
  'feed.xml',
  'no-extension',
  'app.apk',
];

beforeAll(async () => {
  t = await startTestHost((storage) => {
    mkdirSync(path.join(storage, 'Media'));
    // Each file holds the same five bytes, so the type can only come from the name. The length
    // matters to the range cases: bytes=0-1 lies inside the file and bytes=99- starts past its
    // end.
    for (const name of storageNames) writeFileSync(path.join(storage, 'Media', name), 'bytes');
  });
});

afterAll(() => t.close());

/**
 * A function, since t has no value until beforeAll has run; the key is read when a test asks. Only
 * the name is encoded, so the slashes of the folder path stay as separators.
 */
const bytesPath = (name: string) => `/files/${t.host.filesKey}${media}/${encodeURIComponent(name)}`;

/** One raw request line and headers over a socket; the answer's status line and headers. */
function rawExchange(text: string): Promise<{ status: number; headers: Record<string, string> }> {
  // Resolves when the socket closes, so it suits only requests after which the host drops the
  // connection, as it does for a malformed one. On a connection kept alive it would wait until the
  // test times out.
  return new Promise((resolve, reject) => {
    const socket = connect(t.host.port, '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = ''] = received.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // Names are lower-cased to match the keys Node uses for headers, so both kinds of answer
        // can be compared alike. For "Cache-Control: no-cache" the colon is at 13, giving
        // cache-control and no-cache.
        if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      // If nothing was received, the status line is empty and the status becomes NaN, which fails
      // the check for at least 200.
      resolve({ status: Number(statusLine.split(' ')[1]), headers });
    });
  });
}

describe('every answer carries the same cross-origin, sniffing and cache headers', () => {
  const host = () => `127.0.0.1:${t.host.port}`;
  // The table is built while tests are being collected, before the host exists, so each case holds
  // a function that sends its request later.
  const cases: [string, () => Promise<{ status: number; headers: RawAnswer['headers'] }>][] = [
    [
      'the app page',
      () => rawRequest(t.host, { path: new URL(t.host.url).pathname + new URL(t.host.url).search }),
    ],
    ['the page without the token', () => rawRequest(t.host, { path: '/' })],
    ['a file of the export', () => rawRequest(t.host, { path: '/app.js' })],
    ['a missing file of the export', () => rawRequest(t.host, { path: '/nothing-here.js' })],
    ['a dot name of the export', () => rawRequest(t.host, { path: '/.pelmora-build' })],
    ['an API answer', () => query(t.host, 'fs/stat', media)],
    ['an API error', () => query(t.host, 'fs/stat', `${media}/gone.png`)],
    ['a wrong token', () => query(t.host, 'fs/stat', media, 'not-the-token')],
    ['an unknown route', () => query(t.host, 'fs/format')],
    ['a wrong method', () => rawRequest(t.host, { method: 'DELETE', path: bytesPath('a.png') })],
    [
      'a form post',
      () =>
        rawRequest(t.host, {
          method: 'POST',
          path: '/api/fs/copy',
          headers: { 'Content-Type': 'text/plain' },
          body: 'x',
        }),
    ],
    ['a refused mutation', () => postJson(t.host, 'fs/deleteFile', { path: '/etc/passwd' })],
    ['storage bytes', () => rawRequest(t.host, { path: bytesPath('f.mp4') })],
    [
      'a range of storage bytes',
      () => rawRequest(t.host, { path: bytesPath('f.mp4'), headers: { Range: 'bytes=0-1' } }),
    ],
    [
      'a range past the end',
      () => rawRequest(t.host, { path: bytesPath('f.mp4'), headers: { Range: 'bytes=99-' } }),
    ],
    [
      'a revalidation',
      async () => {
        // The first answer supplies the ETag that the second request sends back, which makes the
        // second one a revalidation.
        const first = await rawRequest(t.host, { path: bytesPath('a.png') });
        return rawRequest(t.host, {
          path: bytesPath('a.png'),
          headers: { 'If-None-Match': String(first.headers.etag) },
        });
      },
    ],
    ['a missing storage file', () => rawRequest(t.host, { path: bytesPath('gone.png') })],
    ['a storage folder', () => rawRequest(t.host, { path: `/files/${t.host.filesKey}${media}` })],
    [
      'a path that leaves the storage',
      () =>
        rawRequest(t.host, {
          path: `/files/${t.host.filesKey}/storage/emulated/0/%2e%2e/secret.txt`,
        }),
    ],
    [
      'a foreign Host header',
      () => rawRequest(t.host, { path: bytesPath('a.png'), headers: { Host: 'evil.example' } }),
    ],
    [
      'a malformed request',
      () => rawExchange(`GET / HTTP/1.1\r\nHost: ${host()}\r\nno colon here\r\n\r\n`),
    ],
  ];

  test.each(cases)('%s', async (_name, ask) => {
    const answer = await ask();
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect({
      corp: answer.headers['cross-origin-resource-policy'],
      sniff: answer.headers['x-content-type-options'],
      cache: answer.headers['cache-control'],
    }).toEqual({ corp: 'same-origin', sniff: 'nosniff', cache: 'no-cache' });
  });
});

describe('storage bytes are served only as media or inert types, always sandboxed', () => {
  const expected: Record<string, string> = {
    'a.png': 'image/png',
    'b.jpg': 'image/jpeg',
    'c.WEBP': 'image/webp',
    'd.gif': 'image/gif',
    'e.heic': 'image/heic',
    'f.mp4': 'video/mp4',
    'g.3gp': 'video/3gpp',
    'h.mkv': 'video/x-matroska',
    'i.webm': 'video/webm',
    'j.opus': 'audio/ogg',
    'k.mp3': 'audio/mpeg',
    'l.pdf': 'application/pdf',
    'm.txt': 'text/plain; charset=utf-8',
  };
  test.each(storageNames)('%s', async (name) => {
    const answer = await rawRequest(t.host, { path: bytesPath(name) });
    expect(answer.status).toBe(200);
    // A name without an entry in the table must fall back to the inert type: a.png gives
    // image/png, while evil.js and no-extension give application/octet-stream.
    expect(answer.headers['content-type']).toBe(expected[name] ?? 'application/octet-stream');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toMatch(/^sandbox;/);
  });
});
