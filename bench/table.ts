// The table that `npm run bench` prints: one line per figure, with the machine it ran on.
import os from 'node:os';

import { failure, type Outcome } from './benchProcess';
import type { BenchRow } from './report';

function shown(row: BenchRow): string {
  const digits = row.digits ?? (row.unit === 'x' ? 2 : row.unit === 'ms' ? 1 : 0);
  const figure = row.value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return row.unit === 'x' ? `${figure} x` : `${figure} ${row.unit}`;
}

/**
 * The table: one line per figure and one per benchmark that did not finish, columns padded to
 * their widest cell. The quick pass's figures come from small sizes, so its table has no targets
 * to read them against.
 */
export function formatTable(outcomes: readonly Outcome[], quick = false): string {
  const cpus = os.cpus();
  const lines = [
    `Pelmora benchmarks${quick ? ' (quick pass: small sizes, no targets)' : ''}: ` +
      `${cpus.length} cores (${cpus[0]?.model.trim() ?? 'unknown'}), ` +
      `load ${os.loadavg()[0]?.toFixed(1)} at the end, Node ${process.version}, ${os.platform()} ${os.release()}`,
  ];
  const cells: string[][] = [];
  const line = (row: string[]) => cells.push(quick ? row.slice(0, 3) : row);
  line(['benchmark', 'measure', 'figure', 'target']);
  for (const outcome of outcomes) {
    for (const row of outcome.rows) {
      line([outcome.name, row.measure, shown(row), row.target ?? '']);
    }
    const failed = failure(outcome);
    if (failed !== null) line([outcome.name, 'did not finish', failed, '']);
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
