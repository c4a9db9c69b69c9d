// Answers that wait behind another on a pipelined connection belong to no socket yet, so they
// never hear of a hang-up through their own events. Served at once, as Node's server hands
// them over (no turns taken), the file and export routes still close every file they opened.
import { mkdirSync, mkdtempSync, readdirSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createNodeFileSystem, createPathMapper } from '../src/platform/node';
import { sendFileBytes } from './fileBytes';
import { sendExportFile } from './staticExport';

let dir: string;
let server: Server;
let port: number;

const routes: Record<
  string,
  (request: IncomingMessage, response: ServerResponse) => Promise<void>
> = {};

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-queued-'));
  mkdirSync(path.join(dir, 'storage'));
  mkdirSync(path.join(dir, 'dist'));
  // larger than the socket buffers between, so no answer is done when the client hangs up
  writeFileSync(path.join(dir, 'storage', 'clip.mp4'), Buffer.alloc(8 * 1024 * 1024, 3));
  writeFileSync(path.join(dir, 'dist', 'app.js'), Buffer.alloc(8 * 1024 * 1024, 32));
  const fileSystem = createNodeFileSystem(
    createPathMapper([{ phoneRoot: '/storage/emulated/0/', hostDir: path.join(dir, 'storage') }]),
    { storeIdentifier: 'com.pelmora.app' },
  );
  routes.file = (request, response) =>
    sendFileBytes(request, response, { fileSystem }, '/storage/emulated/0/clip.mp4');
  routes.script = (request, response) =>
    sendExportFile(
      request,
      response,
      path.join(dir, 'dist'),
      { path: '/app.js', query: new URLSearchParams() },
      { token: 't', origin: 'http://127.0.0.1' },
    );
  server = createServer((request, response) => {
    // twenty answers of one socket each watch it, more than Node's leak warning expects
    request.socket.setMaxListeners(40);
    const route = routes[(request.url ?? '').slice(1)];
    void route?.(request, response).catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/** This process's descriptors of the files under the test's folder. */
function filesOpen(): number {
  let open = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`).startsWith(dir)) open += 1;
    } catch {
      // closed meanwhile
    }
  }
  return open;
}

test.each(['file', 'script'])(
  'twenty pipelined answers of the %s route close their files when the client hangs up',
  async (route) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.write(`GET /${route} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(20));
    await new Promise((resolve) => socket.once('data', resolve));
    socket.pause();
    // every answer has opened its file by now, the nineteen queued ones included
    const until = Date.now() + 2_000;
    while (filesOpen() < 20 && Date.now() < until)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(filesOpen()).toBe(20);
    socket.destroy();
    const settled = Date.now() + 3_000;
    while (filesOpen() > 0 && Date.now() < settled)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(filesOpen()).toBe(0);
  },
  15_000,
);
