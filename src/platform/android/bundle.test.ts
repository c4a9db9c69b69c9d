import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '../../..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const shim = require('../shims/pathExtname.js') as { extname(path: string): string };

describe("the bundle's stand-in for Node's path.extname", () => {
  it.each([
    'x.jpg',
    'x.tar.gz',
    '.bashrc',
    'x.',
    'dir.d/file',
    'a',
    '..',
    '...',
    '..a.b',
    'a.jpg/',
    'x.Mp4',
    '..bashrc',
    'a..',
    '.a.b',
  ])('%s as Node has it', (name) => {
    expect(shim.extname(name)).toBe(path.extname(name));
  });
});

describe('the Android bundle', () => {
  it('builds with Hermes, offline, from the app as it is', () => {
    const output = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-android-bundle-'));
    try {
      const run = spawnSync(
        'npx',
        ['expo', 'export', '--platform', 'android', '--output-dir', output],
        {
          cwd: projectRoot,
          env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
          encoding: 'utf8',
          timeout: 280_000,
        },
      );
      // a module the phone cannot load (a Node built-in, say) fails here, not on the phone
      if (run.status !== 0)
        throw new Error(`expo export failed (${run.status}):\n${run.stdout}\n${run.stderr}`);
      const bundles = fs.readdirSync(path.join(output, '_expo/static/js/android'));
      expect(bundles.some((name) => name.endsWith('.hbc'))).toBe(true);
    } finally {
      fs.rmSync(output, { recursive: true, force: true });
    }
  }, 300_000);
});
