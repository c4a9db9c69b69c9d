// The key to the storage's bytes never leaves its preview: two previews side by side in one
// browser, a cookie another local page planted, and a plain server on a third loopback port that
// the pages and a file's tab lead to. Cookies ignore ports, so a key kept in one would reach it.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { launchOfflineChromium, quietChromiumArgs, type OfflineChromium } from './chromium';
import { startPreview, type Preview } from './harness';
import { statusesFolder, type PreviewWindow } from './pageHook';

interface Seen {
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

let probe: Server;
let probeOrigin: string;
const seen: Seen[] = [];
let previews: Preview[] = [];
let chromium: OfflineChromium;
let context: BrowserContext;
let workDir: string;

beforeAll(async () => {
  probe = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!DOCTYPE html><title>another local server</title><img src="/pixel.png">');
  });
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  probeOrigin = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  previews = await Promise.all(
    [0, 1].map(() => startPreview({ device: { storagePermission: 'granted' }, openPage: false })),
  );
  workDir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-files-key-'));
  // one browser that reaches the two previews and the plain server, and nothing else
  const reachable = [...previews.map((p) => p.origin), probeOrigin].map((o) => new URL(o).host);
  chromium = await launchOfflineChromium({
    origin: previews[0]!.origin,
    netLogFile: path.join(workDir, 'net-log.json'),
    args: (_origin, proxy) => [
      ...quietChromiumArgs,
      `--proxy-server=${proxy}`,
      `--proxy-bypass-list=<-loopback>;${reachable.join(';')}`,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  context = await chromium.browser.newContext();
  // what any page of another local server can set: it would shadow a cookie of the same name
  await context.addCookies([
    { name: 'pelmora-files', value: 'junk', domain: '127.0.0.1', path: '/files' },
  ]);
}, 180_000);

afterAll(async () => {
  await chromium?.close();
  await Promise.all(previews.map((preview) => preview.stop()));
  await new Promise((resolve) => probe.close(resolve));
  rmSync(workDir, { recursive: true, force: true });
});

/** The app page of a preview in a tab of the shared browser. */
async function openApp(preview: Preview): Promise<Page> {
  const page = await context.newPage();
  await page.goto(preview.url);
  await page.waitForFunction(() => (window as PreviewWindow).__pelmoraPreview !== undefined);
  return page;
}

/** Whether a picture of the storage loads in the page, by the address the app gives it. */
function pictureLoads(page: Page): Promise<string> {
  return page.evaluate(
    (file) =>
      new Promise<string>((resolve) => {
        const { platform } = (window as PreviewWindow).__pelmoraPreview!;
        const image = new Image();
        image.onload = () => resolve('loaded');
        image.onerror = () => resolve('failed');
        image.src = platform.fileSystem.fileUri(file);
      }),
    `${statusesFolder}/golden-hour.png`,
  );
}

async function seenAt(pathname: string): Promise<Seen> {
  const until = Date.now() + 10_000;
  for (;;) {
    const found = seen.find((request) => request.url === pathname);
    if (found !== undefined) return found;
    if (Date.now() > until) throw new Error(`the plain server saw no ${pathname}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('two previews side by side both show their pictures, and no other local server gets a key', async () => {
  const [a, b] = previews as [Preview, Preview];
  const pageA = await openApp(a);
  expect(await pictureLoads(pageA)).toBe('loaded');
  const pageB = await openApp(b);
  expect(await pictureLoads(pageB)).toBe('loaded');
  // the second preview's start took nothing from the first
  expect(await pictureLoads(pageA)).toBe('loaded');

  // a file opened in a tab of its own, as "open with" does in the preview
  const fileTab = await context.newPage();
  const fileAddress = await pageB.evaluate(
    (file) => (window as PreviewWindow).__pelmoraPreview!.platform.fileSystem.fileUri(file),
    `${statusesFolder}/golden-hour.png`,
  );
  expect((await fileTab.goto(fileAddress))?.status()).toBe(200);

  // the plain server: opened straight, and reached from a preview's page and from the file's tab
  const direct = await context.newPage();
  await direct.goto(`${probeOrigin}/direct`);
  await pageA.evaluate((to) => window.location.assign(to), `${probeOrigin}/from-page`);
  await fileTab.evaluate((to) => window.location.assign(to), `${probeOrigin}/from-file`);
  const fromPage = await seenAt('/from-page');
  const fromFile = await seenAt('/from-file');
  await seenAt('/direct');

  const secrets = previews.flatMap((preview) => [
    preview.filesKey,
    new URL(preview.url).searchParams.get('token') ?? 'no token',
  ]);
  for (const request of seen) {
    const text = `${request.url} ${JSON.stringify(request.headers)}`;
    for (const secret of secrets) expect(text).not.toContain(secret);
    // the only cookie for the loopback host is the planted one, and it never reaches /files/ use
    expect(request.headers.cookie ?? '').not.toMatch(/pelmora-files=(?!junk)/);
  }
  expect(fromPage.headers.referer).toBeUndefined();
  expect(fromFile.headers.referer).toBeUndefined();
  // the previews set no cookie at all
  expect((await context.cookies()).map((cookie) => `${cookie.name}=${cookie.value}`)).toEqual([
    'pelmora-files=junk',
  ]);
  await Promise.all([pageB.close(), fileTab.close(), direct.close(), pageA.close()]);
});
