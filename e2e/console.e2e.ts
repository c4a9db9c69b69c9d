// The app's debug lines go to its debug log (the phone's logcat), not to the browser console: a
// start that writes the update check's failure, the scan's protocol lines and an empty list
// leaves the console silent unless the page was opened with ?debug.
import type { ConsoleMessage } from 'playwright-core';

import { startPreview, type Preview } from './harness';
import type { PreviewWindow } from './pageHook';

const device = {
  storagePermission: 'granted',
  // not a version number: the update check fails with a debug line
  remoteConfig: { force_update_current_version: 'soon' },
};

async function startWatched(addressSuffix: string): Promise<{
  preview: Preview;
  messages: string[];
  debugLines: () => Promise<readonly string[]>;
}> {
  const preview = await startPreview({ device, openPage: false });
  const messages: string[] = [];
  preview.page.on('console', (message: ConsoleMessage) =>
    messages.push(`${message.type()}: ${message.text()}`),
  );
  await preview.page.goto(preview.url + addressSuffix);
  await preview.page.getByText('Image Status', { exact: true }).waitFor();
  const debugLines = () =>
    preview.page.evaluate(() => (window as PreviewWindow).__pelmoraPreview!.platform.debugLines);
  // the lines the issue saw on the console: the update check, the scan's words, the list
  await preview.page.waitForFunction(() => {
    const lines = (window as PreviewWindow).__pelmoraPreview!.platform.debugLines;
    return (
      lines.some((line) => line.includes('is not a version')) &&
      lines.includes('RECEIVED SERVER PORT')
    );
  });
  return { preview, messages, debugLines };
}

describe('debug lines in the preview', () => {
  test('stay in the debug log: the console shows nothing of a start', async () => {
    const { preview, messages, debugLines } = await startWatched('');
    try {
      expect((await debugLines()).length).toBeGreaterThan(2);
      expect(messages).toEqual([]);
    } finally {
      await preview.stop();
    }
  });

  test('reach the console as well when the page is opened with ?debug', async () => {
    const { preview, messages, debugLines } = await startWatched('&debug');
    try {
      const lines = await debugLines();
      expect(messages).toEqual(expect.arrayContaining(lines.map((l) => `debug: [pelmora] ${l}`)));
    } finally {
      await preview.stop();
    }
  });
});
