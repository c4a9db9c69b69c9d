// `npm run bench`: every benchmark, one after the other in processes of their own, and one table
// of their figures (ratios and counts) with the machine they ran on. A benchmark's own lines go
// to stderr as it runs; the table is the result. No figure fails the run: only a benchmark that
// could not finish, or finished without a figure, does. `--quick` (`npm run bench:quick`) runs
// them all at small sizes (bench/scale.ts), each under a time limit, with no targets in the table.
import path from 'node:path';

import { failure, handOnSignals, type Outcome, runBenchmark } from './benchProcess';
import { formatTable } from './table';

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
  { name: 'page beside listings', file: 'pageBesideListings.ts' },
];

// each benchmark takes seconds at its small size: one still running after this has hung
const quickLimitMs = 150_000;

const picks = (wanted: string, { name, file }: (typeof benchmarks)[number]) =>
  file.startsWith(wanted) || name === wanted;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  const only = args.filter((arg) => arg !== '--quick');
  const unknown = only.filter((wanted) => !benchmarks.some((bench) => picks(wanted, bench)));
  if (unknown.length > 0) {
    process.stderr.write(`no such benchmark: ${unknown.join(', ')}\n`);
    process.exitCode = 2;
    return;
  }
  let interrupted: number | null = null;
  handOnSignals((code) => (interrupted = code));
  const started = performance.now();
  const outcomes: Outcome[] = [];
  for (const bench of benchmarks) {
    if (only.length > 0 && !only.some((wanted) => picks(wanted, bench))) continue;
    if (interrupted !== null) break;
    process.stderr.write(`[${bench.name}] bench/${bench.file}\n`);
    const at = performance.now();
    const outcome = await runBenchmark(bench.name, path.join(__dirname, bench.file), {
      quick,
      limitMs: quick ? quickLimitMs : undefined,
      cwd: path.join(__dirname, '..'),
    });
    process.stderr.write(`[${bench.name}] ${((performance.now() - at) / 1000).toFixed(1)} s\n`);
    outcomes.push(outcome);
  }
  process.stdout.write(`${formatTable(outcomes, quick)}\n`);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const failed = outcomes.filter((outcome) => failure(outcome) !== null);
  process.stdout.write(
    `${outcomes.length} benchmark(s) in ${seconds} s` +
      (failed.length > 0 ? `; did not finish: ${failed.map((o) => o.name).join(', ')}\n` : '\n'),
  );
  if (interrupted !== null) process.exitCode = interrupted;
  else if (failed.length > 0) process.exitCode = 1;
}

if (require.main === module) void main();
