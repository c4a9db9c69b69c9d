/*
 * Checks how benchTree lays, reuses and removes its trees, and how reuseFolder chooses between the
 * arguments and the environment. The tests work inside `dir`, made anew for each one, which serves
 * as the reuse folder or holds the probe script and its temporary folder. Removal when a process
 * ends can't be seen from within that process, so those cases start a child through runProbe, take
 * the folder it prints and look at what is left once it has closed.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { benchTree, reuseFolder } from './benchTree';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-benchtree-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

// tsx keeps its cache in the temporary folder too
const benchFolders = (tmp: string) => fs.readdirSync(tmp).filter((n) => n.startsWith('pelmora-'));

/**
 * benchTree makes the storage folder before it calls this; the one known file lets a listing show
 * anything left over.
 */
const layOne = (storageDir: string) => fs.writeFileSync(path.join(storageDir, 'IMG_1.jpg'), 'x');

/** Runs a benchmark-like process over benchTree with its temporary folder in `tmp`. */
function runProbe(
  tmp: string,
  ending: 'signal' | 'throw' | 'finish',
  signal: NodeJS.Signals = 'SIGINT',
): Promise<{ storageDir: string; code: number | null; signal: NodeJS.Signals | null }> {
  const script = path.join(dir, 'probe.ts');
  fs.writeFileSync(
    script,
    `import { writeFileSync } from 'node:fs';
import { benchTree } from ${JSON.stringify(path.join(__dirname, 'benchTree'))};
const tree = benchTree('probe', 'one-file', (d) => writeFileSync(d + '/IMG_1.jpg', 'x'), null);
process.stdout.write(tree.storageDir + '\\n');
if (process.argv[2] === 'throw') throw new Error('the measurement failed');
if (process.argv[2] === 'signal') setInterval(() => undefined, 1000);
`,
  );
  // `ending` reaches the probe as argv[2]; 'finish' matches neither of its branches, so the script
  // runs off its end and exits with 0.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ending], {
      env: { ...process.env, TMPDIR: tmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // The whole line arrives only after benchTree has returned, so the tree is laid and the
      // signal handlers are in place; an earlier signal could end the child by Node's default,
      // with nothing removed.
      if (ending === 'signal' && out.endsWith('\n')) child.kill(signal);
    });
    child.on('error', reject);
    // 'close' rather than 'exit': by then the output has been read to its end.
    child.on('close', (code, endSignal) =>
      resolve({ storageDir: out.trim(), code, signal: endSignal }),
    );
  });
}

describe('a benchmark tree of its own', () => {
  test('two runs at once get two folders, each laid, each removed by its own run', () => {
    const first = benchTree('sort', 'k', layOne, null);
    const second = benchTree('sort', 'k', layOne, null);
    expect(first.storageDir).not.toBe(second.storageDir);
    expect(fs.readdirSync(first.storageDir)).toEqual(['IMG_1.jpg']);
    expect(fs.readdirSync(second.storageDir)).toEqual(['IMG_1.jpg']);
    first.remove();
    expect(fs.existsSync(path.dirname(first.storageDir))).toBe(false);
    expect(fs.readdirSync(second.storageDir)).toEqual(['IMG_1.jpg']);
    second.remove();
    expect(fs.existsSync(path.dirname(second.storageDir))).toBe(false);
  });

  // A stopped run gives an exit code and a null signal, since the handler calls process.exit: 130
  // is 128 + 2 for SIGINT. The signal in the first two rows is never sent.
  test.each([
    ['finishes', 'finish', 'SIGINT', 0, null],
    ['fails', 'throw', 'SIGINT', 1, null],
    ['is stopped with Ctrl-C', 'signal', 'SIGINT', 130, null],
    ['is terminated', 'signal', 'SIGTERM', 143, null],
  ] as const)(
    'a run that %s leaves nothing in the temporary folder',
    async (_, ending, signal, code, endSignal) => {
      const tmp = path.join(dir, 'tmp');
      // mkdtemp makes no parent folders, so this one must exist before the probe starts.
      fs.mkdirSync(tmp);
      const run = await runProbe(tmp, ending, signal);
      // Shows that the probe did use `tmp`; without this, an empty listing would prove nothing.
      expect(run.storageDir.startsWith(path.join(tmp, 'pelmora-bench-probe-'))).toBe(true);
      expect({ code: run.code, signal: run.signal, left: benchFolders(tmp) }).toEqual({
        code,
        signal: endSignal,
        left: [],
      });
    },
  );
});

describe('a reused benchmark tree', () => {
  test('is laid once, taken as it is by the next run, and kept', () => {
    const lay = jest.fn(layOne);
    const first = benchTree('walk', 'layout-1', lay, dir);
    first.remove();
    const second = benchTree('walk', 'layout-1', lay, dir);
    second.remove();
    expect([first.reused, second.reused]).toEqual([false, true]);
    expect(second.storageDir).toBe(path.join(dir, 'walk', 'storage'));
    expect(lay).toHaveBeenCalledTimes(1);
    expect(fs.readdirSync(second.storageDir)).toEqual(['IMG_1.jpg']);
  });

  test('of another shape, or cut short before its mark, is laid anew', () => {
    benchTree('walk', 'layout-1', layOne, dir);
    // The extra file tells a tree emptied first from one merely laid over.
    fs.writeFileSync(path.join(dir, 'walk', 'storage', 'stale.jpg'), '');
    const other = benchTree('walk', 'layout-2', layOne, dir);
    expect(other.reused).toBe(false);
    expect(fs.readdirSync(other.storageDir)).toEqual(['IMG_1.jpg']);

    // The mark is written last, so a tree without it looks like an interrupted run.
    fs.rmSync(path.join(dir, 'walk', 'layout-2.done'));
    const again = benchTree('walk', 'layout-2', layOne, dir);
    expect(again.reused).toBe(false);
  });

  test('is never made over a folder the benchmarks did not lay', () => {
    // The same folder benchTree would use for 'walk', but without its own mark.
    const foreign = path.join(dir, 'walk');
    fs.mkdirSync(foreign);
    fs.writeFileSync(path.join(foreign, 'notes.txt'), 'mine');
    expect(() => benchTree('walk', 'layout-1', layOne, dir)).toThrow(/not touching it/);
    expect(fs.readdirSync(foreign)).toEqual(['notes.txt']);
  });

  // A relative folder is resolved against the working directory, and the option wins over the
  // variable: /a, not /b.
  test.each([
    [['node', 'walk.ts', '--reuse', 'trees'], {}, path.resolve('trees')],
    [['node', 'walk.ts'], { PELMORA_BENCH_REUSE: '/var/trees' }, '/var/trees'],
    [['node', 'walk.ts', '--reuse', '/a'], { PELMORA_BENCH_REUSE: '/b' }, '/a'],
    [['node', 'walk.ts'], {}, null],
  ])('the folder to reuse from %j and %j is %p', (argv, env, expected) => {
    expect(reuseFolder(argv, env)).toBe(expected);
  });

  test('--reuse without a folder is refused', () => {
    expect(() => reuseFolder(['node', 'walk.ts', '--reuse'], {})).toThrow(/needs a folder/);
  });
});
