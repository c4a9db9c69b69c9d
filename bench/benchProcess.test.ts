/*
 * Runs small generated scripts as benchmarks in processes of their own and checks what comes back:
 * the outcome, the reason for a failure, the lines passed on and the formatted table. Each test
 * has a temporary folder that holds its script and, where one is needed, a file with the id of a
 * process the script started. The tests read that id to see whether the process has ended, and the
 * cleanup after each test reads it again before the folder goes.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { failure, runBenchmark } from './benchProcess';
import { formatTable } from './table';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-benchprocess-'));
});
afterEach(() => {
  // a process a probe started is never left running, whatever the test found
  const pidFile = path.join(dir, 'left.pid');
  // The name left.pid is shared with the tests that start such a process; under another name it
  // would escape this cleanup.
  if (fs.existsSync(pidFile)) {
    try {
      process.kill(Number(fs.readFileSync(pidFile, 'utf8')), 'SIGKILL');
    } catch {
      // ended already
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

// tsx is found from the project's folder
const projectRoot = path.join(__dirname, '..');
/**
 * Absolute, because the scripts import them from the temporary folder, and stringified to give a
 * quoted, escaped literal that can go straight into their source.
 */
const report = JSON.stringify(path.join(__dirname, 'report'));
const scale = JSON.stringify(path.join(__dirname, 'scale'));

/** A benchmark-like script of `body`, with reportRow and quickRun at hand. */
function script(name: string, body: string): string {
  const file = path.join(dir, `${name}.ts`);
  fs.writeFileSync(
    file,
    `import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { reportRow } from ${report};
import { quickRun } from ${scale};
${body}
`,
  );
  return file;
}

// an ended process whose parent has gone stays a zombie until the system reaps it
function alive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter follows the process name, which is in brackets and may itself contain one,
    // so the last bracket counts: in "12 (node) S 1" the letter is S.
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    // No entry under /proc means the process has gone. This check relies on Linux.
    return false;
  }
}

// a process the benchmark starts and never ends; its id in a file
const leftBehind = (pidFile: string) => `
const left = spawn(process.execPath, ['-e', 'setInterval(() => undefined, 1000)'], { stdio: 'ignore' });
left.unref();
writeFileSync(${JSON.stringify(pidFile)}, String(left.pid));
`;

async function waitUntilGone(pid: number): Promise<boolean> {
  // Ending a process takes a moment, so it is polled for about five seconds before the answer is
  // given.
  for (let tries = 0; tries < 50 && alive(pid); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return !alive(pid);
}

describe('a benchmark in a process of its own', () => {
  // The script reports 1 when it sees a quick run and 0 otherwise, so the figure itself shows that
  // the size reached the other process.
  test.each([
    ['the full size', false, 0],
    ['the quick pass', true, 1],
  ])('at %s hands its figure on, and knows its size', async (_, quick, value) => {
    const lines: string[] = [];
    const file = script(
      'figure',
      `console.log('measuring');
reportRow({ measure: 'quick run', value: quickRun ? 1 : 0, unit: 'runs' });`,
    );
    const outcome = await runBenchmark('probe', file, {
      quick,
      cwd: projectRoot,
      onLine: (line) => lines.push(line),
    });
    expect(outcome).toEqual({
      name: 'probe',
      rows: [{ measure: 'quick run', value, unit: 'runs' }],
      exitCode: 0,
      timedOut: false,
    });
    expect(failure(outcome)).toBeNull();
    // The exact list also shows that the reported row is not passed on as an ordinary line.
    expect(lines).toEqual(['[probe] measuring']);
  });

  // The first two scripts report a figure before they fail, so a figure alone must not count as
  // success. The third ends normally but measures nothing.
  test.each([
    [
      'throws',
      `reportRow({ measure: 'a', value: 1, unit: 'x' });\nthrow new Error('no such label');`,
      'exit 1',
      'Error: no such label',
    ],
    [
      'sets a failing exit code',
      `reportRow({ measure: 'a', value: 1, unit: 'x' });\nprocess.exitCode = 3;`,
      'exit 3',
      null,
    ],
    ['ends without a figure', `console.log('nothing measured');`, 'no figure', 'nothing measured'],
  ])('that %s did not finish, and the table says why', async (_, body, why, said) => {
    const lines: string[] = [];
    const outcome = await runBenchmark('broken', script('broken', body), {
      quick: true,
      cwd: projectRoot,
      onLine: (line) => lines.push(line),
    });
    expect(failure(outcome)).toBe(why);
    const table = formatTable([outcome], true);
    // The m flag lets the anchors match a single row of the table, so name, message and reason
    // must stand together on it.
    expect(table).toMatch(new RegExp(`^broken +did not finish +${why}$`, 'm'));
    // its own account, errors included, comes under its name
    if (said !== null) expect(lines.some((line) => line.startsWith(`[broken] ${said}`))).toBe(true);
  });

  test('that hangs is ended at its time limit, with what it started', async () => {
    const pidFile = path.join(dir, 'left.pid');
    // The interval keeps the script running for good, so only the time limit can end it.
    const file = script('hangs', `${leftBehind(pidFile)}\nsetInterval(() => undefined, 1000);`);
    const started = Date.now();
    const outcome = await runBenchmark('hangs', file, {
      quick: true,
      limitMs: 3000,
      cwd: projectRoot,
      onLine: () => undefined,
    });
    // Far above the limit of 3 seconds, to leave room for a slow start and the ending, yet low
    // enough to notice a run that was not cut short.
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(outcome.timedOut).toBe(true);
    expect(failure(outcome)).toBe('timed out');
    expect(await waitUntilGone(Number(fs.readFileSync(pidFile, 'utf8')))).toBe(true);
  });

  test('that leaves a process behind has it ended when it exits', async () => {
    const pidFile = path.join(dir, 'left.pid');
    // The script lets go of its child with unref, so it can exit by itself while the child runs
    // on.
    const file = script(
      'leaves',
      `${leftBehind(pidFile)}\nreportRow({ measure: 'a', value: 1, unit: 'x' });`,
    );
    const outcome = await runBenchmark('leaves', file, {
      quick: false,
      cwd: projectRoot,
      onLine: () => undefined,
    });
    // Having to end a leftover process does not turn a finished benchmark into a failed one.
    expect(failure(outcome)).toBeNull();
    expect(await waitUntilGone(Number(fs.readFileSync(pidFile, 'utf8')))).toBe(true);
  });
});

describe('the table', () => {
  // Built by hand, so the table is tested without starting a process.
  const outcome = {
    name: 'walk',
    rows: [{ measure: 'walk / find', value: 1.234, unit: 'x', target: '<= 1.5' }],
    exitCode: 0,
    timedOut: false,
  };

  test('shows targets beside the full run’s figures, none beside the quick pass’s', () => {
    // The first line is left out of the comparison. The figure 1.234 is shown as 1.23, followed by
    // its unit.
    expect(formatTable([outcome]).split('\n').slice(1)).toEqual([
      'benchmark  measure      figure  target',
      '---------  -----------  ------  ------',
      'walk       walk / find  1.23 x  <= 1.5',
    ]);
    // The row still carries its target; the second argument alone drops the column.
    expect(formatTable([outcome], true).split('\n').slice(1)).toEqual([
      'benchmark  measure      figure',
      '---------  -----------  ------',
      'walk       walk / find  1.23 x',
    ]);
  });
});
