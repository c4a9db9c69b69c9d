// The size a benchmark runs at. `npm run bench:quick` (or `npm run bench -- --quick`) runs every
// benchmark at small sizes so that CI sees each one still runs to its end (a renamed label, a
// moved screen, a host that no longer starts); its figures are not held to any target.

/** The environment variable by which the runner hands the quick pass to each benchmark. */
export const quickVariable = 'PELMORA_BENCH_QUICK';

/** Whether this process runs the quick pass (from the runner, or `--quick` on its own). */
export const quickRun: boolean =
  process.env[quickVariable] === '1' || process.argv.slice(2).includes('--quick');

/** The benchmark's full size, or its small one in the quick pass. */
export function sized<T>(full: T, quick: T): T {
  return quickRun ? quick : full;
}

/** A size in bytes as a reader would say it: "50 MB", "1 MB", "512 KB". */
export function bytesText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${bytes / (1024 * 1024)} MB` : `${bytes / 1024} KB`;
}
