// One figure of a benchmark, handed to `npm run bench` (bench/run.ts) on a line of its own; the
// benchmark's other lines are its own account of the run.
export interface BenchRow {
  /** what is measured, e.g. "walk / find" */
  readonly measure: string;
  /** the figure: a ratio, a count, or milliseconds */
  readonly value: number;
  /** "x" for a ratio, "ms", or a count's noun ("requests", "cells") */
  readonly unit: string;
  /** the goal, as a reader would say it: "<= 1.5", "0", "constant" */
  readonly target?: string;
  /** digits after the point (by default 2 for ratios, 1 for ms, 0 for counts) */
  readonly digits?: number;
}

export const rowMark = '@@bench-row ';

/** Hands one figure to the table of `npm run bench`. */
export function reportRow(row: BenchRow): void {
  process.stdout.write(`${rowMark}${JSON.stringify(row)}\n`);
}
