// The page itself: how it gets the run's token, what a plain load of it asks of the host, and
// what storage content can do in it.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { tokenStorageKey } from '../src/platform/web/hostWire';
import { startPreview, type Preview } from './harness';
import { statusesFolder, type PreviewWindow } from './pageHook';

/**
 * One preview serves all the tests here, in file order: the page is loaded once, the token tests
 * reload it or open extra tabs in its context, and the last hook stops it. The two arrays fill
 * through listeners on this one page and are read only by the icon test, so what the extra tabs
 * receive or log is not counted.
 */
let preview: Preview;
const failedAnswers: string[] = [];
const consoleErrors: string[] = [];

beforeAll(async () => {
  // The page is left unopened so that both listeners are attached before the first request;
  // Playwright does not replay events to late listeners, and the load's own failures would be
  // missed.
  preview = await startPreview({ device: { storagePermission: 'granted' }, openPage: false });
  preview.page.on('response', (response) => {
    if (response.status() >= 400) failedAnswers.push(`${response.status()} ${response.url()}`);
  });
  preview.page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await preview.page.goto(preview.url);
  // The load event can come before the app has set its hook, and apiWorks reads that hook without
  // checking for undefined.
  await preview.page.waitForFunction(
    () => (window as PreviewWindow).__pelmoraPreview !== undefined,
  );
});

afterAll(() => preview.stop());

/** Whether the page's adapters reach the host (a listing through the token-guarded API). */
function apiWorks(): Promise<boolean> {
  // The callback runs in the browser, where this file's imports do not exist, so the folder
  // travels as an argument. An empty listing counts as failure, so the folder must hold at least
  // one entry.
  return preview.page.evaluate((folder) => {
    const { platform } = (window as PreviewWindow).__pelmoraPreview!;
    platform.fileSystem.invalidate();
    return platform.fileSystem.listDirectorySync(folder).length > 0;
  }, statusesFolder);
}

describe('the token comes in the printed address only', () => {
  test('the page moves it into the tab and out of the address bar', async () => {
    // Without this check the comparison of tokens below could pass with null on both sides, since
    // a missing parameter and a missing storage key both read as null.
    expect(new URL(preview.url).searchParams.get('token')).not.toBeNull();
    expect(preview.page.url()).toBe(`${preview.origin}/`);
    const kept = await preview.page.evaluate(
      (key) => window.sessionStorage.getItem(key),
      tokenStorageKey,
    );
    expect(kept).toBe(new URL(preview.url).searchParams.get('token'));
    expect(await apiWorks()).toBe(true);
  });

  test('a reload in the same tab keeps working', async () => {
    // The address is bare by now, so the reload can find the token only in session storage, which
    // survives a reload of the same tab.
    await preview.page.reload();
    await preview.page.waitForFunction(
      () => (window as PreviewWindow).__pelmoraPreview !== undefined,
    );
    expect(preview.page.url()).toBe(`${preview.origin}/`);
    expect(await apiWorks()).toBe(true);
  });

  test('a new tab without the token is asked to open the printed address', async () => {
    // Session storage belongs to one tab, so this page starts without the token although it shares
    // the context and origin.
    const tab = await preview.context.newPage();
    try {
      await tab.goto(`${preview.origin}/`);
      await tab.getByText('Open the address that npm start printed').waitFor();
      expect(await tab.evaluate(() => '__pelmoraPreview' in window)).toBe(false);
    } finally {
      await tab.close();
    }
  });

  test("a tab that kept an earlier run's token forgets it and asks for the address", async () => {
    const tab = await preview.context.newPage();
    try {
      // Session storage is also kept per origin, so the tab must stand on the preview's origin
      // before the stale token is planted; the reload then starts the page with it.
      await tab.goto(`${preview.origin}/`);
      await tab.evaluate(
        (key) => window.sessionStorage.setItem(key, 'an-earlier-run'),
        tokenStorageKey,
      );
      await tab.reload();
      await tab.getByText('Open the address that npm start printed').waitFor();
      await tab.waitForURL(`${preview.origin}/`);
      expect(await tab.evaluate((key) => window.sessionStorage.getItem(key), tokenStorageKey)).toBe(
        null,
      );
    } finally {
      await tab.close();
    }
  });
});

test('loading the page asks nothing the host cannot answer, and the tab shows our icon', async () => {
  // The arrays hold the first load and also the earlier test's reload of this page.
  expect(failedAnswers).toEqual([]);
  expect(consoleErrors).toEqual([]);
  // the browser fetches the icon by itself, out of the page's sight: ask for it as it would
  const link = await preview.page.evaluate(
    () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? null,
  );
  expect(link).toBe(`${preview.origin}/favicon.ico`);
  // This request leaves from the test process, so the icon must be served without anything the
  // page holds, and a failure here would not show in failedAnswers.
  const icon = await fetch(String(link));
  expect(icon.status).toBe(200);
  expect(icon.headers.get('content-type')).toBe('image/x-icon');
  expect((await icon.arrayBuffer()).byteLength).toBeGreaterThan(0);
});

describe('storage content', () => {
  test('a script in the storage does not run in the page', async () => {
    writeFileSync(
      path.join(preview.storageDir, 'evil.js'),
      'window.ranFromStorage = true; fetch("/").then(() => undefined);',
    );
    const tab = await preview.context.newPage();
    try {
      await tab.goto(`${preview.origin}/`);
      const outcome = await tab.evaluate(
        (key) =>
          new Promise<string>((resolve) => {
            const script = document.createElement('script');
            // The path carries the run's own files key, so a refusal cannot be blamed on a wrong
            // one. Either event settles the promise.
            script.src = `/files/${key}/storage/emulated/0/evil.js`;
            script.onload = () => resolve('loaded');
            script.onerror = () => resolve('refused');
            document.head.appendChild(script);
          }),
        preview.filesKey,
      );
      expect(outcome).toBe('refused');
      // The events tell only how the load ended; the missing global shows that the script's first
      // statement never ran.
      expect(await tab.evaluate(() => 'ranFromStorage' in window)).toBe(false);
    } finally {
      await tab.close();
    }
  });
});
