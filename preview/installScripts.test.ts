// A fresh `npm ci` asks nothing: every installed package with an install script has its entry in
// package.json's allowScripts, and none of them is allowed to run.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..');

test('no install script is left unreviewed, and none is approved', () => {
  const listing = JSON.parse(
    execFileSync('npm', ['install-scripts', 'ls', '--json'], {
      cwd: projectRoot,
      encoding: 'utf8',
    }),
  ) as { allowScripts: { name: string }[] };
  const { allowScripts } = JSON.parse(
    readFileSync(path.join(projectRoot, 'package.json'), 'utf8'),
  ) as { allowScripts?: Record<string, boolean> };
  expect({
    unreviewed: listing.allowScripts.map((entry) => entry.name),
    approved: Object.entries(allowScripts ?? {})
      .filter(([, allowed]) => allowed !== false)
      .map(([name]) => name),
  }).toEqual({ unreviewed: [], approved: [] });
}, 30_000);
