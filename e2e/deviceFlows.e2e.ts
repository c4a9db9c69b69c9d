// The device flows of .maestro/, the same files that the emulator job walks on Android, run
// against the preview: what a flow's Android blocks do on the phone (the system's permission
// screens, the folder picker's own steps, adb's settings) the device file stands in for here.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoSavedPath } from '../preview/demoStorage';
import { parseFlow } from './flows/flowFile';
import { runFlowOnPreview } from './flows/flowRunner';
import { startPreview, type Preview } from './harness';
import { statusesFolder } from './pageHook';

const flowsDir = path.resolve(__dirname, '../.maestro');

let preview: Preview | null = null;
afterEach(async () => {
  await preview?.stop();
  preview = null;
});

// after the first run on Android 11 and later both read granted (the one switch grants both)
const granted = { storagePermission: 'granted', allFilesAccess: 'granted' } as const;

interface PreviewRun {
  /** the simulated phone: what the emulator has at this flow's start */
  readonly device: Readonly<Record<string, unknown>>;
  readonly viewport?: { readonly width: number; readonly height: number };
  /** what the flow left that the screens do not show */
  readonly afterwards?: (preview: Preview) => void;
}

// every flow with the phone it meets; on the emulator the flows before it (and adb) left it so
const previewRuns: Readonly<Record<string, readonly PreviewRun[]>> = {
  // both permissions denied; "Allow" answers granted, as the switch on the system screen does
  'first-run-all-files': [{ device: {} }],
  'first-run-folder-grant': [{ device: { storageAccess: 'folder-grant', androidVersion: 13 } }],
  statuses: [
    {
      device: granted,
      afterwards: (run) =>
        expect(readdirSync(path.join(run.storageDir, demoSavedPath))).toEqual([]),
    },
  ],
  videos: [{ device: granted }],
  'several-at-once': [
    {
      device: granted,
      afterwards: (run) =>
        expect(run.intents.filter((intent) => intent.intent === 'share')).toEqual([
          expect.objectContaining({
            list: ['candy-sky.png', 'clover.png'].map((name) => `${statusesFolder}/${name}`),
          }),
        ]),
    },
  ],
  'people-arabic': [{ device: { ...granted, locale: 'ar' } }],
  'people-large-text': [{ device: { ...granted, fontScale: 2 } }],
  'large-screen': [
    { device: granted, viewport: { width: 800, height: 1280 } },
    {
      device: { ...granted, screen: { width: 1280, height: 800 } },
      viewport: { width: 1280, height: 800 },
    },
  ],
};

const flowFiles = readdirSync(flowsDir).filter((name) => name.endsWith('.yaml'));

test('every flow of .maestro runs here, and nothing else is named', () => {
  expect(flowFiles.map((name) => name.replace(/\.yaml$/, '')).sort()).toEqual(
    Object.keys(previewRuns).sort(),
  );
});

const runs = Object.entries(previewRuns).flatMap(([name, each]) =>
  each.map((run, i) => ({ name, run, label: each.length > 1 ? `${name} (${i + 1})` : name })),
);

describe.each(runs)('the flow $label against the preview', ({ name, run, label }) => {
  test('passes, with its screenshots', async () => {
    const file = path.join(flowsDir, `${name}.yaml`);
    const flow = parseFlow(path.relative(process.cwd(), file), readFileSync(file, 'utf8'));
    preview = await startPreview({ device: run.device, viewport: run.viewport, openPage: false });
    const shots = process.env.PELMORA_SHOTS
      ? path.join(process.env.PELMORA_SHOTS, 'flows', label.replace(/[ ()]+/g, '-'))
      : mkdtempSync(path.join(os.tmpdir(), 'pelmora-flow-shots-'));
    try {
      const outcome = await runFlowOnPreview(flow, {
        page: preview.page,
        appUrl: preview.url,
        screenshotsDir: shots,
      });
      expect(outcome.screenshots.length).toBeGreaterThan(0);
      for (const shot of outcome.screenshots)
        expect(existsSync(path.join(shots, `${shot}.png`))).toBe(true);
      run.afterwards?.(preview);
    } finally {
      if (!process.env.PELMORA_SHOTS) rmSync(shots, { recursive: true, force: true });
    }
  }, 240_000);
});
