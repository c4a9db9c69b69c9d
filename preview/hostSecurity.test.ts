/*
 * Runs one host over a prepared storage folder and sends it requests it must refuse, next to a few
 * it must accept, checking the answer and often the disk as well, since a refusal status alone
 * does not prove that nothing was written or removed. The host lives in the shared variable t from
 * beforeAll to afterAll, so a file written by one test is still there for later ones. Three
 * barriers are exercised separately: the path rules that keep requests inside the storage, the
 * Host header check, and the two secrets, where the token opens the API and the files key opens
 * stored bytes.
 */
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';

import { urlPathOfPhonePath } from './requestPaths';
import { reopenScriptPath, reopenText } from './staticExport';
import { postJson, query, rawRequest, startTestHost, type TestHost } from './testing/testHost';

const statuses =
  '/storage/emulated/0/Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
/**
 * The same folder as the phone path above, relative to the storage root on disk. The setup writes
 * through this form and requests use the other, so a change to one needs the same change to the
 * other.
 */
const statusesDir = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';

let t: TestHost;

beforeAll(async () => {
  t = await startTestHost(
    (storage, root) => {
      mkdirSync(path.join(storage, statusesDir), { recursive: true });
      writeFileSync(path.join(storage, statusesDir, 'a.png'), 'png bytes');
      mkdirSync(path.join(storage, 'Saved Vesk Stories'));
      mkdirSync(path.join(storage, 'Private'));
      // The file really exists and is readable on disk; the refusal comes from deniedPaths, which
      // names its folder by phone path.
      writeFileSync(path.join(storage, 'Private', 'x.txt'), 'private');
      // links that lead out of the storage folder
      symlinkSync(path.join(root, 'secret.txt'), path.join(storage, 'leak.txt'));
      // Points at the folder above the fixtures, so up/secret.txt has no dots in it and still
      // leads to root/secret.txt. This catches a check that looks only at the text of a path.
      symlinkSync(root, path.join(storage, 'up'));
    },
    { deniedPaths: ['/storage/emulated/0/Private'] },
  );
});

afterAll(() => t.close());

describe('paths that try to leave the storage are refused and nothing happens', () => {
  // raw request paths, sent exactly as written
  const fileAddresses = [
    '/storage/emulated/0/../../secret.txt',
    '/storage/emulated/0/%2e%2e/%2e%2e/secret.txt',
    '/storage/emulated/0/%2E%2E/secret.txt',
    '/storage/emulated/0/.%2e/secret.txt',
    '/storage/emulated/0/%252e%252e/secret.txt',
    '/storage/emulated/0/%25252e%25252e/secret.txt',
    '/storage/emulated/0/..%2fsecret.txt',
    '/storage/emulated/0/%2e%2e%2fsecret.txt',
    '/storage/emulated/0/a%00.png',
    '/etc/passwd',
    '/storage/emulated/0/leak.txt',
    '/storage/emulated/0/up/secret.txt',
    '/storage/emulated/0/%E0%A4%A',
    '/storage/emulated/0/..\\secret.txt',
  ];
  // The addresses cover plain, encoded, and doubly or triply encoded dots, encoded slashes, a
  // backslash, a NUL, a broken escape and links. They are sent raw because a URL parser would
  // resolve the dot segments before the host saw them.
  test.each(fileAddresses)('bytes of /files/KEY%s', async (address) => {
    const answer = await rawRequest(t.host, { path: `/files/${t.host.filesKey}${address}` });
    expect([400, 403, 404]).toContain(answer.status);
    // Narrows the list above to 400 or 403. With a 404, a case could pass merely because no such
    // file exists, without the path having been recognised as leading outside.
    expect(answer.status).not.toBe(404);
    expect(answer.body.toString()).not.toContain('TOP-SECRET');
    expect(answer.json().error?.code).toMatch(/^(EOUTSIDE|EINVAL)$/);
  });

  // Besides the dot forms, these include a NUL character, a path without its leading slash and
  // absolute paths of the computer itself, which are not phone paths.
  const apiPaths = [
    '/storage/emulated/0/../../secret.txt',
    '/storage/emulated/0/%2e%2e/secret.txt',
    '/storage/emulated/0/%252e%252e/secret.txt',
    '/storage/emulated/0/a\0b',
    'storage/emulated/0/a.png',
    '/etc/passwd',
    path.join(__dirname, '..', 'package.json'),
    '/storage/emulated/0/leak.txt',
    '/storage/emulated/0/up',
  ];
  test.each(apiPaths)('stat and listing of %j', async (phonePath) => {
    for (const route of ['fs/stat', 'fs/list']) {
      const answer = await query(t.host, route, phonePath);
      expect([400, 403]).toContain(answer.status);
      expect(answer.json().error?.code).toMatch(/^(EOUTSIDE|EINVAL)$/);
    }
  });

  // Both ends of a copy are tried: three cases have a good source and a target outside, the last a
  // source that links outside and a good target.
  test.each([
    [
      'copy out through ..',
      { from: `${statuses}/a.png`, to: '/storage/emulated/0/../escaped.png' },
    ],
    [
      'copy out through %2e%2e',
      { from: `${statuses}/a.png`, to: '/storage/emulated/0/%2e%2e/escaped.png' },
    ],
    [
      'copy through a link',
      { from: `${statuses}/a.png`, to: '/storage/emulated/0/up/escaped.png' },
    ],
    [
      'copy in from outside',
      { from: '/storage/emulated/0/leak.txt', to: '/storage/emulated/0/got.txt' },
    ],
  ])('%s', async (_name, body) => {
    const answer = await postJson(t.host, 'fs/copy', body);
    expect(answer.status).toBe(403);
    // Both possible results are looked for in every case, whichever end was at fault. A copy to
    // up/escaped.png, for example, would appear as root/escaped.png because the link points at
    // root.
    expect(existsSync(path.join(t.root, 'escaped.png'))).toBe(false);
    expect(existsSync(path.join(t.storageDir, 'got.txt'))).toBe(false);
  });

  test('a write and a delete through a link leading out', async () => {
    expect(
      (
        await postJson(t.host, 'fs/writeText', {
          path: '/storage/emulated/0/up/new.txt',
          text: 'x',
        })
      ).status,
    ).toBe(403);
    expect(existsSync(path.join(t.root, 'new.txt'))).toBe(false);
    expect(
      (await postJson(t.host, 'fs/deleteFile', { path: '/storage/emulated/0/up/secret.txt' }))
        .status,
    ).toBe(403);
    // The link leads to this real file, so a delete that followed it would remove it here.
    expect(existsSync(path.join(t.root, 'secret.txt'))).toBe(true);
  });

  test('a listing shows a link leading out as leading nowhere', async () => {
    const answer = await query(t.host, 'fs/list', '/storage/emulated/0');
    const entries = answer.json().entries as { name: string; kind: string | null; stat: unknown }[];
    const leak = entries.find((entry) => entry.name === 'leak.txt');
    // The entry is still listed by name, but without a kind or stat, so one bad link neither fails
    // the whole listing nor reveals anything about its target.
    expect(leak).toMatchObject({ kind: null, stat: null });
  });
});

describe('access refusals carry the system text', () => {
  // These paths lie inside the storage, so the code is EACCES and not EOUTSIDE, and the message is
  // the one the system gives for a denied access.
  test.each([
    ['fs/stat', '/storage/emulated/0/Private/x.txt'],
    ['fs/list', '/storage/emulated/0/Private'],
  ])('%s', async (route, phonePath) => {
    const answer = await query(t.host, route, phonePath);
    expect(answer.status).toBe(403);
    expect(answer.json().error).toMatchObject({ code: 'EACCES', systemText: 'Permission denied' });
  });

  test('bytes of a refused file', async () => {
    const answer = await rawRequest(t.host, {
      path: `/files/${t.host.filesKey}/storage/emulated/0/Private/x.txt`,
    });
    expect(answer.status).toBe(403);
    expect(answer.json().error?.systemText).toBe('Permission denied');
  });
});

describe('only the page this host served may use it', () => {
  // The third value begins with an accepted name, so comparing only the start would let it
  // through. The last has the right address and the wrong port, so the port has to match too.
  test.each(['evil.example', `evil.example:${0}`, 'localhost.evil.example', '127.0.0.1:1'])(
    'a foreign Host header %j gets no answer',
    async (hostHeader) => {
      const answer = await rawRequest(t.host, { path: '/', headers: { Host: hostHeader } });
      expect(answer.status).toBe(403);
      const api = await rawRequest(t.host, {
        path: `/api/fs/stat?path=${encodeURIComponent(statuses)}`,
        headers: { Host: hostHeader },
      });
      expect(api.status).toBe(403);
    },
  );

  test('localhost under the same port is the same host', async () => {
    const answer = await rawRequest(t.host, {
      path: '/',
      headers: { Host: `localhost:${t.host.port}` },
    });
    expect(answer.status).toBe(200);
  });

  test.each([
    ['missing', null],
    ['wrong', 'not-the-token'],
    ['empty', ''],
    ['one character short', 'x'],
  ])('a %s token is refused and nothing changes', async (_name, token) => {
    const copy = await postJson(
      t.host,
      'fs/copy',
      { from: `${statuses}/a.png`, to: '/storage/emulated/0/Saved Vesk Stories/a.png' },
      token,
    );
    expect(copy.status).toBe(403);
    // Depends on order: the test of the printed address below copies a.png to this same place, so
    // this check has to run before it.
    expect(existsSync(path.join(t.storageDir, 'Saved Vesk Stories', 'a.png'))).toBe(false);
    expect((await query(t.host, 'fs/stat', statuses, token)).status).toBe(403);
  });

  test('the printed address holds the token and opens the app, whose page does not', async () => {
    const address = new URL(t.host.url);
    expect(address.origin).toBe(t.host.origin);
    expect(address.searchParams.get('token')).toBe(t.host.token);
    // Sent with no token besides the one in the query, the way a browser opens the printed
    // address.
    const page = await rawRequest(t.host, { path: address.pathname + address.search, token: null });
    expect(page.status).toBe(200);
    // This title marks the app's own page. The tests for a missing or wrong token require its
    // absence, which tells the two pages apart although both answer 200.
    expect(page.body.toString()).toContain('<title>t</title>');
    expect(page.body.toString()).not.toContain(t.host.token);
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    const copy = await postJson(t.host, 'fs/copy', {
      from: `${statuses}/a.png`,
      to: '/storage/emulated/0/Saved Vesk Stories/a.png',
    });
    expect(copy.status).toBe(200);
    expect(existsSync(path.join(t.storageDir, 'Saved Vesk Stories', 'a.png'))).toBe(true);
  });

  test.each([
    ['GET', '/'],
    ['GET', '/index.html'],
    ['HEAD', '/'],
    ['GET', '/?token='],
    ['GET', '/?token=not-the-token'],
    ['GET', '/?tok=x'],
  ])('%s %s asks for the printed address and hands out no token', async (method, address) => {
    const page = await rawRequest(t.host, { method, path: address, token: null });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    const body = page.body.toString();
    expect(body).not.toContain(t.host.token);
    expect(body).not.toContain('<title>t</title>');
    // An answer to HEAD has no body, so the texts can only be looked for after a GET.
    if (method === 'GET') {
      expect(body).toContain(reopenText);
      expect(body).toContain(`Pelmora preview: ${t.host.origin}/?token=`);
    }
  });

  // The page that asks for the address is shown to someone without a token, so its script must
  // load without one as well.
  test('the script of that page is served, and holds no token either', async () => {
    const script = await rawRequest(t.host, { path: reopenScriptPath, token: null });
    expect(script.status).toBe(200);
    expect(script.headers['content-type']).toContain('text/javascript');
    expect(script.body.toString()).toContain('sessionStorage');
    expect(script.body.toString()).not.toContain(t.host.token);
  });

  test("only the run's files key in the address opens /files/: no cookie, no token, no other place", async () => {
    const picture = urlPathOfPhonePath(`${statuses}/a.png`);
    const key = t.host.filesKey;
    // the key is not the token, and no answer hands out a cookie
    expect(key).not.toBe(t.host.token);
    expect(key.length).toBeGreaterThanOrEqual(32);
    const page = await rawRequest(t.host, {
      path: new URL(t.host.url).search.replace(/^/, '/'),
      token: null,
    });
    expect(page.status).toBe(200);
    expect(page.headers['set-cookie']).toBeUndefined();
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    // Each row is a name, an address, extra headers, the token to send or null for none, and the
    // expected status. Only the rows with the right key in the path expect 200; the token neither
    // helps nor hurts there.
    const cases: [string, string, Record<string, string>, string | null, number][] = [
      ['the key', `/files/${key}${picture}`, {}, null, 200],
      ['the key and the token', `/files/${key}${picture}`, {}, t.host.token, 200],
      ['no key, the token', `/files${picture}`, {}, t.host.token, 403],
      ['no key, the old cookie', `/files${picture}`, { Cookie: `pelmora-files=${key}` }, null, 403],
      ['the token as the key', `/files/${t.host.token}${picture}`, {}, null, 403],
      ['a wrong key', `/files/not-the-key${picture}`, {}, t.host.token, 403],
      ['the key in the query', `/files${picture}?key=${key}`, {}, null, 403],
    ];
    for (const [name, address, headers, token, status] of cases) {
      const answer = await rawRequest(t.host, { path: address, headers, token });
      // The name is compared along with the status so that a failure in this loop shows which row
      // it was.
      expect([name, answer.status]).toEqual([name, status]);
      expect(answer.headers['set-cookie']).toBeUndefined();
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      if (status === 403) expect(answer.body.toString()).not.toContain('png bytes');
      else expect(answer.body.toString()).toBe('png bytes');
    }
    // the key opens no API route, and only the token gets it from the API
    const api = await query(t.host, 'fs/stat', statuses, key);
    expect(api.status).toBe(403);
    expect((await query(t.host, 'files/key', undefined, null)).status).toBe(403);
    // Asked with the token, the API hands out the key; the same request without a token was
    // refused just above.
    expect((await query(t.host, 'files/key')).json()).toEqual({ key });
  });

  test('two hosts have two tokens and two files keys, and neither opens the other', async () => {
    // The second host has its own b.png, so the path asked for below does exist there. The 403 for
    // the first host's key is therefore about the key, as the 200 for its own key confirms.
    const other = await startTestHost((storage) => writeFileSync(path.join(storage, 'b.png'), 'b'));
    try {
      expect(other.host.token).not.toBe(t.host.token);
      expect(other.host.token.length).toBeGreaterThanOrEqual(32);
      expect(other.host.filesKey).not.toBe(t.host.filesKey);
      const across = await rawRequest(other.host, {
        path: `/files/${t.host.filesKey}/storage/emulated/0/b.png`,
        token: null,
      });
      expect(across.status).toBe(403);
      const own = await rawRequest(other.host, {
        path: `/files/${other.host.filesKey}/storage/emulated/0/b.png`,
        token: null,
      });
      expect(own.status).toBe(200);
    } finally {
      // Closed in finally so that a failed expectation does not leave the second host running.
      await other.close();
    }
  });
});

describe('the host serves the web export and nothing else of the project', () => {
  test.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/%2e%2e%2fpackage.json',
    '/.pelmora-build',
    '/assets',
    '/assets/',
    '/nothing-here.js',
    '/%2e%2e/secret.txt',
  ])('%s is not found', async (address) => {
    // No token is sent, so these must come out as not found and not as refused for lack of one.
    const answer = await rawRequest(t.host, { path: address, token: null });
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('"name": "pelmora"');
  });

  test('a file of the export is served with its type', async () => {
    const answer = await rawRequest(t.host, { path: '/app.js', token: null });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('text/javascript');
  });
});

// HTTP/1.0 allows a request without Host, while 1.1 demands the header. The request is thus well
// formed, and the 403 comes from the host's own check.
test('a request without a Host header gets no answer', async () => {
  const reply = await new Promise<string>((resolve, reject) => {
    const socket = connect(t.host.port, '127.0.0.1', () => {
      socket.write('GET / HTTP/1.0\r\n\r\n');
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
  // Either minor version is accepted, since a server may answer a 1.0 request with a 1.1 status
  // line, as Node does.
  expect(reply).toMatch(/^HTTP\/1\.\d 403/);
  expect(reply).not.toContain(t.host.token);
});
