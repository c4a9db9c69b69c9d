// Idle, slow and long connections: none of them may lock others out, and a long download of a
// big file is not cut. A host under a small descriptor limit runs in a child process.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { connect, type Socket } from 'node:net';
import path from 'node:path';

import { rawRequest, startTestHost, type TestHost } from './testing/testHost';

/**
 * Also the expected count in the slow download test, so an answer that ends early cannot pass.
 */
const bigBytes = 16 * 1024 * 1024;

let t: TestHost;

// This host serves the first two describe blocks. The block about the cap starts hosts in child
// processes instead, because a descriptor limit applies to a whole process.
beforeAll(async () => {
  t = await startTestHost((storage) => {
    mkdirSync(path.join(storage, 'Media'));
    writeFileSync(path.join(storage, 'Media', 'big.mp4'), Buffer.alloc(bigBytes, 1));
  });
});

afterAll(() => t.close());

/** Opens a socket and resolves once it is connected; it then stays open and silent. */
function idleSocket(port: number, sockets: Socket[]): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve());
    // the host may close it (that is its right); a refused one counts as opened too
    socket.on('error', () => resolve());
    // Handed to the caller's list, which owns the socket from here on; nothing in this function
    // closes it.
    sockets.push(socket);
  });
}

/** Writes `first`, then one byte of `rest` per half second; resolves with what the host answered once it closed. */
function tricklingRequest(port: number, first: string, rest: string): Promise<string> {
  // Settles only when the connection closes. A host that kept it open would show as the test's
  // time-out.
  return new Promise((resolve) => {
    let answer = '';
    let sent = 0;
    const socket = connect(port, '127.0.0.1', () => socket.write(first));
    const timer = setInterval(() => {
      // One character is one byte here, since the callers pass ASCII. At two bytes a second the
      // 208 bytes of the header test would need 104 seconds, far beyond its 30 second limit, so
      // only a close by the host can end the test in time.
      if (sent < rest.length && socket.writable) socket.write(rest[sent++] as string);
    }, 500);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // A reset connection emits an error before its close. The listener keeps that error from being
    // thrown, and the close handler still reports the outcome.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      // Joins the status line and the progress, for example 'HTTP/1.1 408 Request Timeout after 20
      // of 208 bytes'. If nothing was answered, the part before 'after' is empty.
      resolve(`${answer.split('\r\n')[0]} after ${sent} of ${rest.length} bytes`);
    });
  });
}

describe('slow requests are cut after a few seconds, long downloads are not', () => {
  // The tests of this block run concurrently, so their long waits overlap instead of adding up.
  // They share the host but open their own connections.
  test.concurrent(
    'headers that trickle in get a 408 and the connection closes',
    async () => {
      // The head ends without a blank line, so the host keeps waiting for the headers to finish.
      const host = `Host: 127.0.0.1:${t.host.port}\r\n`;
      const outcome = await tricklingRequest(
        t.host.port,
        `GET / HTTP/1.1\r\n${host}`,
        'X-Slow: ' + 'a'.repeat(200),
      );
      expect(outcome).toMatch(/^HTTP\/1\.1 408 .* after \d+ of 208 bytes$/);
    },
    30_000,
  );

  test.concurrent(
    'a body that trickles in is cut, and nothing of it is written',
    async () => {
      // This JSON is 149 bytes long and would take about 75 seconds to trickle in, again longer
      // than the test may last.
      const body = JSON.stringify({ path: '/storage/emulated/0/slow.txt', text: 'x'.repeat(100) });
      // The two empty strings at the end of the list produce the blank line that closes the
      // headers. The token is included so that the request gets past that check and the host waits
      // for the body.
      const outcome = await tricklingRequest(
        t.host.port,
        [
          'POST /api/fs/writeText HTTP/1.1',
          `Host: 127.0.0.1:${t.host.port}`,
          `X-Pelmora-Token: ${t.host.token}`,
          'Content-Type: application/json',
          `Content-Length: ${Buffer.byteLength(body)}`,
          '',
          '',
        ].join('\r\n'),
        body,
      );
      // Pins only the progress and leaves the status open; body.length equals the byte count
      // because the body is ASCII.
      expect(outcome).toMatch(new RegExp(`after \\d+ of ${body.length} bytes$`));
      // Fewer bytes sent than declared proves that the host gave up before the body was complete.
      // Without a match the number would be NaN, which fails the comparison too.
      expect(Number(/after (\d+)/.exec(outcome)?.[1])).toBeLessThan(body.length);
      const after = await rawRequest(t.host, {
        path: '/api/fs/exists?path=%2Fstorage%2Femulated%2F0%2Fslow.txt',
      });
      expect(after.json().exists).toBe(false);
    },
    30_000,
  );

  test.concurrent(
    'a download read slowly for longer than those time-outs arrives whole',
    async () => {
      // Rejects on an error of the request or the response, so a download cut midway fails here
      // instead of yielding a smaller count.
      const received = await new Promise<number>((resolve, reject) => {
        const request = httpGet(
          {
            host: '127.0.0.1',
            port: t.host.port,
            path: `/files/${t.host.filesKey}/storage/emulated/0/Media/big.mp4`,
            headers: { Host: `127.0.0.1:${t.host.port}`, 'X-Pelmora-Token': t.host.token },
          },
          (response) => {
            let bytes = 0;
            // read a little, then stop reading for longer than the request time-out
            response.once('data', (chunk: Buffer) => {
              // Counted here because the lasting data listener is attached only after the pause;
              // the two listeners together count each chunk once.
              bytes += chunk.length;
              // While the stream is paused, unread data backs up to the host, which then has to
              // wait with an unfinished answer.
              response.pause();
              setTimeout(() => {
                response.on('data', (more: Buffer) => (bytes += more.length));
                // Adding a data listener does not restart a stream that was paused explicitly, so
                // the resume is needed for the rest to arrive.
                response.resume();
              }, 12_000);
            });
            response.on('end', () => resolve(bytes));
            response.on('error', reject);
          },
        );
        request.on('error', reject);
      });
      expect(received).toBe(bigBytes);
    },
    40_000,
  );
});

/** Sends only the head of a request that declares a big body; what came back and when it closed. */
function headOnly(
  port: number,
  head: string[],
  length = 1_000_000,
): Promise<{ status: string; closedMs: number }> {
  // No byte of the declared body is ever sent, so whatever comes back was decided from the headers
  // alone. The time runs from before the connection is opened until it is closed.
  return new Promise((resolve) => {
    const started = Date.now();
    let answer = '';
    const socket = connect(port, '127.0.0.1', () =>
      socket.write([...head, `Content-Length: ${length}`, '', ''].join('\r\n')),
    );
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () =>
      resolve({ status: answer.split('\r\n')[0] ?? '', closedMs: Date.now() - started }),
    );
  });
}

describe('a request without the token holds no connection for its body', () => {
  // A function, as are the heads in the table: the table is built while the tests are being
  // collected, before beforeAll has assigned t and the port and token exist.
  const host = () => `Host: 127.0.0.1:${t.host.port}`;
  // The statuses tell the reasons apart. Missing or wrong credentials and a foreign Host give 403,
  // while a POST to the page fails on its method with 405. The file address carries no files key.
  test.each([
    [
      'no token',
      () => ['POST /api/fs/writeText HTTP/1.1', host(), 'Content-Type: application/json'],
      '403',
    ],
    [
      'a wrong token',
      () => ['POST /api/fs/writeText HTTP/1.1', host(), 'X-Pelmora-Token: nope'],
      '403',
    ],
    [
      'a foreign Host',
      () => [
        'POST /api/fs/writeText HTTP/1.1',
        'Host: evil.example',
        `X-Pelmora-Token: ${t.host.token}`,
      ],
      '403',
    ],
    ['a page address', () => ['POST / HTTP/1.1', host()], '405'],
    [
      'a file address',
      () => ['GET /files/storage/emulated/0/Media/big.mp4 HTTP/1.1', host()],
      '403',
    ],
  ])('%s: refused at its headers and closed', async (_name, head, status) => {
    const outcome = await headOnly(t.host.port, head());
    expect(outcome.status).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    // A host that waited for the million declared bytes would still hold the connection at this
    // point.
    expect(outcome.closedMs).toBeLessThan(2_000);
  });

  // Token and Host are right here, which leaves the declared 99,999,999 bytes as the reason for
  // the refusal.
  test('with the token, an oversized declared length is refused at once too', async () => {
    const outcome = await headOnly(
      t.host.port,
      [
        'POST /api/fs/writeText HTTP/1.1',
        host(),
        `X-Pelmora-Token: ${t.host.token}`,
        'Content-Type: application/json',
      ],
      99_999_999,
    );
    expect(outcome.status).toMatch(/^HTTP\/1.1 413 /);
  });
});

/** A download that reads its first bytes and then never reads again. */
function pausedDownload(port: number, filesKey: string, sockets: Socket[]): Promise<void> {
  // Resolves in each case, also when the host refuses or drops the connection: the crowd only has
  // to have tried. After the first data the socket stays open but unread, so the download cannot
  // finish.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(
        `GET /files/${filesKey}/storage/emulated/0/Media/big.mp4 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`,
      ),
    );
    socket.once('data', () => {
      socket.pause();
      resolve();
    });
    socket.on('error', () => resolve());
    socket.on('close', () => resolve());
    sockets.push(socket);
  });
}

describe('connections beyond the cap lock nobody out', () => {
  let child: ChildProcess | null = null;
  const sockets: Socket[] = [];

  afterEach(async () => {
    // splice(0) empties the shared list while handing out its sockets, so the next row starts with
    // none.
    for (const socket of sockets.splice(0)) socket.destroy();
    // Skipped when the child has already exited, because waiting for an exit event that has passed
    // would never end. The listener is attached before the signal is sent for the same reason.
    const running = child;
    if (running && running.exitCode === null) {
      // the child removes its temporary folders on SIGTERM
      const ended = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGTERM');
      await ended;
    }
  });

  /** A host of its own under a descriptor limit, with a 30 MB file; its port and files key. */
  async function limitedHost(descriptors: number): Promise<{ port: number; filesKey: string }> {
    // prlimit sets the soft and the hard limit and then runs Node with the script, so the child
    // cannot raise its limit again. The working directory is the parent of this folder, which
    // makes the ./preview path in the script resolve.
    child = spawn(
      'prlimit',
      [
        `--nofile=${descriptors}:${descriptors}`,
        process.execPath,
        '--import',
        'tsx',
        '-e',
        [
          "const fs = require('node:fs');",
          "require('./preview/testing/testHost').startTestHost((storage) => {",
          "  fs.mkdirSync(storage + '/Media');",
          "  fs.truncateSync((fs.writeFileSync(storage + '/Media/big.mp4', ''), storage + '/Media/big.mp4'), 30 * 1024 * 1024);",
          '}).then((t) => {',
          "  process.on('SIGTERM', () => t.close().then(() => process.exit(0)));",
          '  console.log(`port ${t.host.port} key ${t.host.filesKey}`);',
          '});',
        ].join('\n'),
      ],
      { cwd: path.join(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Output is collected across chunks, since the line with port and key may arrive in pieces.
    return new Promise((resolve, reject) => {
      let out = '';
      child?.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /port (\d+) key (\S+)/.exec(out);
        if (match) resolve({ port: Number(match[1]), filesKey: match[2] as string });
      });
      // Rejects when the child ends before it has reported its port. Once the promise is resolved,
      // the exit caused by the clean-up has no effect on it.
      child?.on('exit', (code) => reject(new Error(`the host ended with ${code}`)));
    });
  }

  /** Ten ordinary requests after the crowd: how many were answered 200. */
  async function ordinaryAnswers(port: number): Promise<number> {
    const statuses = await Promise.all(
      Array.from(
        { length: 10 },
        () =>
          new Promise<number>((resolve) => {
            const request = httpGet(
              { host: '127.0.0.1', port, path: '/', headers: { Host: `127.0.0.1:${port}` } },
              (response) => {
                // The body is not needed but has to be drained, as 'end' is emitted only after the
                // data has been consumed.
                response.resume();
                response.on('end', () => resolve(response.statusCode ?? 0));
              },
            );
            // A request that stalls for five seconds is destroyed; the error that follows turns it
            // into a 0, so a locked-out request is counted instead of hanging the test.
            request.setTimeout(5_000, () => request.destroy());
            request.on('error', () => resolve(0));
          }),
      ),
    );
    return statuses.filter((status) => status === 200).length;
  }

  // Both crowds are larger than the limit they face: 1100 sockets against 1024 descriptors and 300
  // downloads against 256.
  test.each([
    { crowd: '1,100 idle sockets', descriptors: 1024, count: 1100, paused: false },
    // a download not read never ends by itself; each holds a connection and a file
    { crowd: '300 downloads read once, then paused', descriptors: 256, count: 300, paused: true },
  ])(
    '$crowd against a host with $descriptors descriptors, then ordinary requests',
    async ({ descriptors, count, paused }) => {
      const { port, filesKey } = await limitedHost(descriptors);
      // Opens the crowd in batches of at most 100 and waits for each batch before the next: 1100
      // sockets make eleven batches, 300 downloads three.
      for (let start = 0; start < count; start += 100) {
        await Promise.all(
          Array.from({ length: Math.min(100, count - start) }, () =>
            paused ? pausedDownload(port, filesKey, sockets) : idleSocket(port, sockets),
          ),
        );
      }
      // the attack goes on: what stalls is seen within a second
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      // The crowd's sockets are destroyed only in afterEach, so the ten requests compete with
      // whatever the host still holds open, and all ten must succeed.
      expect(await ordinaryAnswers(port)).toBe(10);
    },
    60_000,
  );
});
