// One benchmark in a process of its own: its figures read from its output (bench/report.ts), its
// other lines and its errors passed on to stderr under its name, and how it ended.
import { type ChildProcess, spawn } from 'node:child_process';
import type { Readable } from 'node:stream';

import { type BenchRow, rowMark } from './report';
import { quickVariable } from './scale';

export interface Outcome {
  readonly name: string;
  readonly rows: readonly BenchRow[];
  readonly exitCode: number;
  readonly timedOut: boolean;
}

export interface RunOptions {
  /** runs the benchmark at its small sizes (bench/scale.ts) */
  readonly quick: boolean;
  /** ends a benchmark still running after this long; none by default */
  readonly limitMs?: number;
  readonly cwd: string;
  /** where the benchmark's own lines go; stderr by default */
  readonly onLine?: (line: string) => void;
}

// a group that ignores SIGTERM this long after it was asked to end is killed
const killAfterMs = 10_000;

// each benchmark runs in a process group of its own, so that a hung one is ended with the host and
// the browser it started; the group misses the terminal's Ctrl-C, which is handed on to it
const running = new Set<ChildProcess>();

function endGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has ended already
  }
}

/** Hands Ctrl-C and the other ending signals on to the running benchmarks; gives the exit code. */
export function handOnSignals(onSignal: (exitCode: number) => void): void {
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ] as const) {
    process.once(signal, () => {
      for (const child of running) endGroup(child, signal);
      onSignal(code);
    });
  }
}

/** Hands each whole line of a stream to `online`; `flush` hands on a last one without its end. */
function linesOf(stream: Readable, online: (line: string) => void): { flush(): void } {
  let pending = '';
  stream.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) online(line);
  });
  return {
    flush() {
      if (pending !== '') online(pending);
      pending = '';
    },
  };
}

/** Runs the script `file` (TypeScript, through tsx) to its end and gives its figures. */
export function runBenchmark(name: string, file: string, options: RunOptions): Promise<Outcome> {
  const log = options.onLine ?? ((line: string) => process.stderr.write(`${line}\n`));
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', file], {
      cwd: options.cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: options.quick ? { ...process.env, [quickVariable]: '1' } : process.env,
      detached: true,
    });
    running.add(child);
    let timedOut = false;
    let killer: NodeJS.Timeout | undefined;
    const limit =
      options.limitMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            log(`[${name}] still running after ${options.limitMs} ms: ended`);
            // its exit handlers remove its folders
            endGroup(child, 'SIGTERM');
            killer = setTimeout(() => endGroup(child, 'SIGKILL'), killAfterMs);
          }, options.limitMs);
    const rows: BenchRow[] = [];
    const output = linesOf(child.stdout, (line) => {
      if (line.startsWith(rowMark)) rows.push(JSON.parse(line.slice(rowMark.length)) as BenchRow);
      else log(`[${name}] ${line}`);
    });
    const errors = linesOf(child.stderr, (line) => log(`[${name}] ${line}`));
    let exitCode = 0;
    child.on('error', (error) => {
      exitCode = 1;
      log(`[${name}] ${error.message}`);
    });
    child.on('exit', (code, signal) => {
      exitCode = code ?? (signal ? 1 : 0);
      // what the benchmark left running in its group (a host it never stopped) ends with it; its
      // last lines are read once every holder of its output has gone
      endGroup(child, 'SIGTERM');
      clearTimeout(killer);
      killer = setTimeout(() => endGroup(child, 'SIGKILL'), killAfterMs);
    });
    child.on('close', () => {
      clearTimeout(limit);
      clearTimeout(killer);
      running.delete(child);
      output.flush();
      errors.flush();
      resolve({ name, rows, exitCode, timedOut });
    });
  });
}

/** Why a benchmark did not finish ("exit 1", "timed out", "no figure"), or null when it did. */
export function failure(outcome: Outcome): string | null {
  if (outcome.timedOut) return 'timed out';
  if (outcome.exitCode !== 0) return `exit ${outcome.exitCode}`;
  if (outcome.rows.length === 0) return 'no figure';
  return null;
}
