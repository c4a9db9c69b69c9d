import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

/** The project's root folder (this file lives in preview/). */
export const projectRoot = path.resolve(__dirname, '..');
export const distDir = path.join(projectRoot, 'dist');
/** The worker bundle's name inside the export; the web adapter starts workers from it. */
const workerBundleName = 'preview-worker.js';
const stampName = '.pelmora-build';

const sourceFolders = ['src', 'assets'];
const sourceFiles = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];

function collect(dir: string, out: string[]): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names.sort()) {
    const full = path.join(dir, name);
    const stats = statSync(full, { throwIfNoEntry: false });
    if (!stats) continue;
    if (stats.isDirectory()) collect(full, out);
    else if (!/\.test\.tsx?$/.test(name))
      out.push(`${path.relative(projectRoot, full)}:${stats.size}:${stats.mtimeMs}`);
  }
}

/** A fingerprint of everything the export is built from (names, sizes, times). */
function sourceFingerprint(root = projectRoot): string {
  const lines: string[] = [];
  for (const folder of sourceFolders) collect(path.join(root, folder), lines);
  for (const file of sourceFiles) {
    const stats = statSync(path.join(root, file), { throwIfNoEntry: false });
    if (stats) lines.push(`${file}:${stats.size}:${stats.mtimeMs}`);
  }
  return createHash('sha256').update(lines.join('\n')).digest('hex');
}

/** Whether the export is missing or older than its sources. */
function exportIsStale(): boolean {
  const stamp = path.join(distDir, stampName);
  if (
    !existsSync(path.join(distDir, 'index.html')) ||
    !existsSync(path.join(distDir, workerBundleName))
  ) {
    return true;
  }
  try {
    return readFileSync(stamp, 'utf8') !== sourceFingerprint();
  } catch {
    return true;
  }
}

function runExpoExport(log: (line: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(projectRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: projectRoot,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
          // the page exposes its adapters to the browser tests only in this build
          EXPO_PUBLIC_PELMORA_PREVIEW: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => reject(new Error(`cannot run the Expo CLI: ${error.message}`)));
    child.on('close', (code) => {
      if (code === 0) resolve();
      else {
        log(output.trim());
        reject(new Error(`the web export failed (expo export exited with ${code})`));
      }
    });
  });
}

/** Bundles the background worker (Metro cannot build web workers) into the export folder. */
async function buildWorkerBundle(outDir = distDir): Promise<void> {
  await build({
    entryPoints: [path.join(projectRoot, 'src', 'app', 'webWorker.ts')],
    outfile: path.join(outDir, workerBundleName),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    tsconfig: path.join(projectRoot, 'tsconfig.json'),
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
    minify: true,
  });
}

/** Builds the web export and the worker bundle, then stamps them with the sources' fingerprint. */
export async function buildExport(log: (line: string) => void): Promise<void> {
  const fingerprint = sourceFingerprint();
  const started = Date.now();
  await runExpoExport(log);
  await buildWorkerBundle();
  writeFileSync(path.join(distDir, stampName), fingerprint);
  log(`built the web export in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Builds the export when it is missing or stale; gives whether it built. */
export async function ensureExport(log: (line: string) => void): Promise<boolean> {
  if (!exportIsStale()) return false;
  log('building the web export...');
  await buildExport(log);
  return true;
}
