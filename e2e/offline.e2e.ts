// Chromium as the tests and benchmarks start it reaches the preview's address and nothing else,
// and looks up no names; the preview harness fails a test whose page or worker asks elsewhere.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { beyondLoopback, foreignRequests, launchOfflineChromium } from './chromium';
import { startPreview } from './harness';

const page = `<!doctype html><title>offline</title><p>here</p>`;
// a dedicated worker tries the same: its requests are not the page's
const worker = `onmessage = async (event) => {
  try { await fetch(event.data); postMessage('reached'); }
  catch (error) { postMessage('refused: ' + error); }
};`;

async function serve(respond: (url: string) => [string, string]): Promise<Server> {
  const server = createServer((request, response) => {
    const [type, body] = respond(request.url ?? '/');
    response.writeHead(200, { 'content-type': type });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const originOf = (server: Server) =>
  `http://127.0.0.1:${(server.address() as { port: number }).port}`;

let dir: string;
let own: Server;
let neighbour: Server;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-offline-'));
  own = await serve((url) =>
    url === '/worker.js' ? ['text/javascript', worker] : ['text/html', page],
  );
  // another loopback address that is not the preview's: out of reach as well
  neighbour = await serve(() => ['text/plain', 'neighbour']);
});
afterAll(async () => {
  await Promise.all([own, neighbour].map((s) => new Promise((done) => s.close(done))));
  rmSync(dir, { recursive: true, force: true });
});

describe('the offline Chromium', () => {
  test('only the preview answers; outside names are never looked up and nothing leaves', async () => {
    const origin = originOf(own);
    const outside = ['https://example.com/', 'http://example.com/status.jpg'];
    const chromium = await launchOfflineChromium({
      origin,
      netLogFile: path.join(dir, 'net-log.json'),
    });
    let answers: Record<string, string>;
    try {
      const tab = await chromium.browser.newPage();
      await tab.goto(`${origin}/`);
      answers = await tab.evaluate(
        async ({ own, others }) => {
          const result: Record<string, string> = {};
          for (const address of [`${own}/again`, ...others]) {
            try {
              await fetch(address, { mode: 'no-cors' });
              result[address] = 'reached';
            } catch (error) {
              result[address] = `refused: ${String(error)}`;
            }
          }
          const helper = new Worker(`${own}/worker.js`);
          result[`worker ${others[0]}`] = await new Promise<string>((resolve) => {
            helper.onmessage = (event: MessageEvent<string>) => resolve(event.data);
            helper.postMessage(others[0]);
          });
          return result;
        },
        { own: origin, others: [...outside, `${originOf(neighbour)}/`] },
      );
    } finally {
      await chromium.close();
    }

    const refused = expect.stringMatching(/^refused/);
    const log = chromium.netLog();
    // one comparison, so a failure shows all of it: what answered, and what the log saw leave
    expect({ answers, beyondLoopback: beyondLoopback(log) }).toEqual({
      answers: {
        [`${origin}/again`]: 'reached',
        [outside[0] as string]: refused,
        [outside[1] as string]: refused,
        [`${originOf(neighbour)}/`]: refused,
        [`worker ${outside[0]}`]: refused,
      },
      beyondLoopback: [],
    });
    // the page asked, and its requests ended at the local sink instead of going out
    expect(foreignRequests(log, origin)).toEqual(
      expect.arrayContaining(outside.map((address) => `request for ${address}`)),
    );
    expect(chromium.proxied).toEqual(
      expect.arrayContaining(['CONNECT example.com:443', 'GET http://example.com/status.jpg']),
    );
  });

  // the preview's own page may not connect elsewhere (its content policy), so a second page
  // of the same browser, without that policy, plays a page that tries
  test.each([
    ['a page', `await fetch('https://example.com/', { mode: 'no-cors' }).catch(() => null)`],
    [
      "a page's worker",
      `await new Promise((done) => {
        const code = "fetch('https://example.com/').catch(() => null).then(() => postMessage(1))";
        const helper = new Worker(URL.createObjectURL(new Blob([code])));
        helper.onmessage = done;
      })`,
    ],
  ])('the harness fails a test when %s asks for an outside address', async (_, script) => {
    const preview = await startPreview({ device: { storagePermission: 'granted' } });
    let failure: unknown = null;
    try {
      const other = await preview.context.newPage();
      await other.goto('about:blank');
      await other.evaluate(`(async () => { ${script} })()`);
    } finally {
      failure = await preview.stop().then(
        () => null,
        (error: unknown) => error,
      );
    }
    expect(String(failure)).toMatch(
      /reached outside the preview: request for https:\/\/example\.com\//,
    );
  });
});
