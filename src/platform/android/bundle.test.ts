/*
 * Compares the path.extname replacement with Node's own on awkward names, then exports the real
 * Android bundle and inspects the result. The export runs in a child process into a temporary
 * folder, and its source map tells which icon sets the code imports, to be matched with the fonts
 * shipped.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  iconFontMismatch,
  importedIconSets,
  ownSourcesOf,
  shippedIconFonts,
} from '../../../scripts/iconFonts';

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
  it('builds with Hermes, offline, from the app as it is, and ships only the icon fonts it draws with', () => {
    const output = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-android-bundle-'));
    try {
      // The child's limit of 280 seconds is shorter than the test's 300, so a hanging export still
      // ends in the error below with its output, and the folder is removed.
      const run = spawnSync(
        'npx',
        ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', output],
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
      const bundleDir = path.join(output, '_expo/static/js/android');
      const bundles = fs.readdirSync(bundleDir);
      expect(bundles.some((name) => name.endsWith('.hbc'))).toBe(true);

      // the sets that the bundled code imports, each from its own entry point, against the fonts
      // found among the exported assets by their bytes
      const sourceMap = bundles.find((name) => name.endsWith('.hbc.map'));
      if (sourceMap === undefined) throw new Error(`no source map in ${bundles.join(', ')}`);
      const used = importedIconSets(ownSourcesOf(path.join(bundleDir, sourceMap), projectRoot));
      // A set known to be in use guards the comparison below, which would also succeed if no sets
      // and no fonts were found.
      expect(used).toContain('MaterialIcons');
      expect(iconFontMismatch(shippedIconFonts(output), used)).toEqual({ unused: [], missing: [] });
    } finally {
      // Runs after a failed export too, so no bundle stays behind in the temporary folder.
      fs.rmSync(output, { recursive: true, force: true });
    }
  }, 300_000);
});
