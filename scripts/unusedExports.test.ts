// `npm run lint` runs knip with the project's own knip.json; these cases lay a tiny project with
// that same configuration in a temporary folder, so they show what the check reports without
// ever planting a file in the real tree.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..');
/**
 * Started by its full path, because the temporary project has no `node_modules` of its own.
 */
const knipBin = path.join(projectRoot, 'node_modules', 'knip', 'bin', 'knip.js');

/**
 * Lays `files` next to the real `knip.json`, runs knip there and returns both streams joined, so
 * an empty `output` means it printed nothing at all. The folder is removed even when the run
 * throws.
 */
function runKnip(files: Record<string, string>): { status: number | null; output: string } {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-knip-'));
  try {
    fs.copyFileSync(path.join(projectRoot, 'knip.json'), path.join(folder, 'knip.json'));
    // `main` makes `index.ts` an entry file, from which knip follows the imports. `files` comes
    // last and could replace this manifest.
    const all = {
      'package.json': JSON.stringify({ name: 'fixture', private: true, main: 'index.ts' }),
      ...files,
    };
    for (const [name, content] of Object.entries(all)) {
      fs.mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
      fs.writeFileSync(path.join(folder, name), content);
    }
    // Progress and configuration hints are turned off, as they would spoil the empty output that
    // the passing cases expect.
    const run = spawnSync(
      process.execPath,
      [knipBin, '--no-progress', '--no-config-hints', '--directory', folder],
      { encoding: 'utf8', timeout: 60_000 },
    );
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Shared by the cases: it uses `used` and nothing else, so whatever else `src/parts.ts` exports
 * has no importer here.
 */
const entry = "import { used } from './src/parts';\nconsole.log(used());\n";

describe('the unused-export check', () => {
  it('passes a project where every export is imported', () => {
    const run = runKnip({
      'index.ts': entry,
      'src/parts.ts': 'export function used(): number {\n  return 1;\n}\n',
    });
    expect(run.output).toBe('');
    expect(run.status).toBe(0);
  });

  // Each planted export stands on the second line of its source, hence the `:2` in the patterns.
  // In the first case `used` reads `planted` within the same file, which does not count as a use.
  it.each([
    {
      planted: 'an export used only inside its own file',
      parts:
        'const base = 1;\nexport const planted = base;\nexport function used() { return planted; }\n',
      reported: /planted\s+src\/parts\.ts:2/,
    },
    {
      planted: 'an export nobody names at all',
      parts: 'export function used() { return 1; }\nexport function planted() { return 2; }\n',
      reported: /planted\s+function\s+src\/parts\.ts:2/,
    },
    {
      planted: 'a type nobody uses',
      parts: 'export function used() { return 1; }\nexport interface Planted { a: number }\n',
      reported: /Planted\s+interface\s+src\/parts\.ts:2/,
    },
  ])('fails on $planted', ({ parts, reported }) => {
    const run = runKnip({ 'index.ts': entry, 'src/parts.ts': parts });
    expect(run.output).toMatch(reported);
    expect(run.status).not.toBe(0);
  });

  // The file is reported as a whole, under its own heading, and not by its export `left`.
  it('fails on a module that nothing imports', () => {
    const run = runKnip({
      'index.ts': entry,
      'src/parts.ts': 'export function used() { return 1; }\n',
      'src/forgotten.ts': 'export const left = 1;\n',
    });
    expect(run.output).toMatch(/Unused files[\s\S]*src\/forgotten\.ts/);
    expect(run.status).not.toBe(0);
  });

  // Only the test file imports `forTests`. The empty output also shows that the test itself, which
  // nothing imports, is not reported as unused.
  it('counts a test as a user of what it imports', () => {
    const run = runKnip({
      'index.ts': entry,
      'src/parts.ts': 'export function used() { return 1; }\nexport const forTests = 2;\n',
      'src/parts.test.ts': "import { forTests } from './parts';\nconsole.log(forTests);\n",
    });
    expect(run.output).toBe('');
    expect(run.status).toBe(0);
  });
});
