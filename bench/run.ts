// `npm run bench`: every benchmark, one after the other in processes of their own, and one table
// of their figures (ratios and counts) with the machine they ran on. A benchmark's own lines go
// to stderr as it runs; the table is the result. No figure fails the run: only a benchmark that
// could not finish does.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { type BenchRow, rowMark } from './report';

/** The benchmarks, in the order they run; each file is a script of its own in bench/. */
export const benchmarks: readonly { readonly name: string; readonly file: string }[] = [
  { name: 'walk', file: 'walk.ts' },
  { name: 'sort', file: 'sort.ts' },
  { name: 'android scan', file: 'recentResult.ts' },
  { name: 'native storage', file: 'nativeStorage.ts' },
  { name: 'preview', file: 'preview.ts' },
  { name: 'status galleries', file: 'galleries.ts' },
  { name: 'thumbnails', file: 'thumbnails.ts' },
  { name: 'saved galleries', file: 'savedGalleries.ts' },
  { name: 'viewer', file: 'viewer.ts' },
  { name: 'video viewer', file: 'videoViewer.ts' },
  { name: 'save', file: 'save.ts' },
  { name: 'granted folder', file: 'grantedListing.ts' },
  { name: 'large listings', file: 'largeListing.ts' },
];

interface Outcome {
  readonly name: string;
  readonly rows: BenchRow[];
  readonly exitCode: number;
}

function runOne(name: string, file: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, file)], {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const rows: BenchRow[] = [];
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith(rowMark)) rows.push(JSON.parse(line.slice(rowMark.length)) as BenchRow);
        else process.stderr.write(`[${name}] ${line}\n`);
      }
    });
    child.on('exit', (code, signal) => resolve({ name, rows, exitCode: code ?? (signal ? 1 : 0) }));
  });
}

function shown(row: BenchRow): string {
  const digits = row.digits ?? (row.unit === 'x' ? 2 : row.unit === 'ms' ? 1 : 0);
  const figure = row.value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return row.unit === 'x' ? `${figure} x` : `${figure} ${row.unit}`;
}

/** The table: one line per figure, columns padded to their widest cell. */
export function formatTable(outcomes: readonly Outcome[]): string {
  const cpus = os.cpus();
  const lines = [
    `Pelmora benchmarks: ${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown'}), ` +
      `load ${os.loadavg()[0]?.toFixed(1)} at the end, Node ${process.version}, ${os.platform()} ${os.release()}`,
  ];
  const cells: string[][] = [['benchmark', 'measure', 'figure', 'target']];
  for (const outcome of outcomes) {
    for (const row of outcome.rows) {
      cells.push([outcome.name, row.measure, shown(row), row.target ?? '']);
    }
    if (outcome.exitCode !== 0) {
      cells.push([outcome.name, 'did not finish', `exit ${outcome.exitCode}`, '']);
    }
  }
  const widths = cells[0]!.map((_, column) => Math.max(...cells.map((row) => row[column]!.length)));
  for (const [index, row] of cells.entries()) {
    lines.push(
      row
        .map((cell, column) =>
          column === 2 ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!),
        )
        .join('  ')
        .trimEnd(),
    );
    if (index === 0) lines.push(widths.map((width) => '-'.repeat(width)).join('  '));
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const outcomes: Outcome[] = [];
  for (const { name, file } of benchmarks) {
    if (only.length > 0 && !only.some((wanted) => file.startsWith(wanted) || name === wanted))
      continue;
    process.stderr.write(`[${name}] bench/${file}\n`);
    outcomes.push(await runOne(name, file));
  }
  process.stdout.write(`${formatTable(outcomes)}\n`);
  if (outcomes.some((outcome) => outcome.exitCode !== 0)) process.exitCode = 1;
}

if (require.main === module) void main();
