/*
 * Starts the preview command as a real child process and checks what its caller gets back: exit
 * code, stdout and stderr. One temporary folder of unusable device files and one listening socket
 * are laid before the tests, and the bad command lines point at them. The rule on which folders
 * may be served is also checked directly, with made-up paths and no process. The help test goes
 * through the same runner as the bad command lines.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { exposesProject } from './options';

const cli = path.join(__dirname, 'cli.ts');

/** Runs the command; one that has not ended after `waitMs` is killed (its code is then null). */
function run(
  args: string[],
  waitMs = 15_000,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // The promise resolves whatever the exit code is, so each test judges the code itself.
  return new Promise((resolve) => {
    // The arguments go to the process as an array without a shell, so paths need no quoting. The
    // working directory is the project root, from which Node resolves the `tsx` loader.
    const child = spawn(process.execPath, ['--import', 'tsx', cli, ...args], {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The default of 15 s is shorter than the tests' own limit of 20 s, so a command that hangs
    // still comes back with the output it gave until then.
    const timer = setTimeout(() => child.kill('SIGKILL'), waitMs);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // `close` comes after both output streams have ended, unlike `exit`, so no late chunk is
    // missing from the two strings.
    child.on('close', (code) => {
      // A timer left running would keep the test process busy for the rest of its 15 s.
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

let dir: string;
let busy: Server;
let busyPort: number;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-cli-'));
  writeFileSync(path.join(dir, 'bad-device.json'), '{"storagePermission": "maybe"}');
  writeFileSync(path.join(dir, 'file.txt'), 'not a folder');
  // device files that a plain read would wait on for ever, or read without end
  execFileSync('mkfifo', [path.join(dir, 'pipe.json')]);
  symlinkSync('/dev/zero', path.join(dir, 'zero.json'));
  writeFileSync(path.join(dir, 'huge.json'), '');
  // Truncating upwards sets the length to 104,857,600 bytes without writing them from here, far
  // over the 1 MB the command accepts.
  truncateSync(path.join(dir, 'huge.json'), 100 * 1024 * 1024);
  busy = createServer();
  // Port 0 lets the system pick a free port. The wait is needed because `address()` gives null
  // until the server listens.
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});

// The server holds its port through all the tests and is released only here.
afterAll(() => {
  busy.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('bad command lines end with one clear line and a non-zero exit', () => {
  // The arguments are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `dir` and `busyPort`. A direct `path.join(dir, 'nope')` would throw
  // at that point.
  const cases: [string, () => string[], RegExp][] = [
    ['an unknown option', () => ['--colour', 'blue'], /unknown option "--colour"/],
    ['a port that is not a number', () => ['--port', 'eighty'], /--port needs a number/],
    ['a port out of range', () => ['--port', '70000'], /--port needs a number/],
    [
      'a host that is not an address',
      () => ['--host', 'example.com'],
      /--host needs an IP address/,
    ],
    ['an option without its value', () => ['--storage'], /--storage needs a value/],
    [
      'a missing storage folder',
      () => ['--storage', path.join(dir, 'nope')],
      /storage folder .* does not exist/,
    ],
    [
      'a storage that is a file',
      () => ['--storage', path.join(dir, 'file.txt')],
      /is not a folder/,
    ],
    [
      'a missing volume folder',
      () => ['--storage', dir, '--volume', path.join(dir, 'card')],
      /volume folder .* does not exist/,
    ],
    [
      'a broken device file',
      () => ['--storage', dir, '--device', path.join(dir, 'bad-device.json')],
      /storagePermission/,
    ],
    [
      'a missing device file',
      () => ['--storage', dir, '--device', path.join(dir, 'none.json')],
      /the device file .*none\.json does not exist$/,
    ],
    [
      'a device file that is a folder',
      () => ['--storage', dir, '--device', dir],
      /the device file .* is a folder, not a file$/,
    ],
    [
      'a device file that is a pipe nobody writes',
      () => ['--storage', dir, '--device', path.join(dir, 'pipe.json')],
      /the device file .*pipe\.json is not a regular file \(a pipe or a device\)$/,
    ],
    [
      'a device file that leads to /dev/zero',
      () => ['--storage', dir, '--device', path.join(dir, 'zero.json')],
      /the device file .*zero\.json is not a regular file \(a pipe or a device\)$/,
    ],
    [
      'a device file of 100 MB',
      () => ['--storage', dir, '--device', path.join(dir, 'huge.json')],
      /the device file .*huge\.json is larger than 1 MB$/,
    ],
    [
      'the project as storage',
      () => ['--storage', path.join(__dirname, '..')],
      /would serve the project's own files/,
    ],
    [
      'a folder holding the project as storage',
      () => ['--storage', path.join(__dirname, '..', '..')],
      /would serve the project's own files/,
    ],
    [
      'a folder holding the project as a volume',
      () => ['--storage', dir, '--volume', path.join(__dirname, '..', '..')],
      /volume folder .* would serve the project's own files/,
    ],
    [
      'a reset of a named storage',
      () => ['--storage', dir, '--reset-demo'],
      /--reset-demo lays the demo storage only/,
    ],
    [
      'a port in use',
      () => ['--storage', dir, '--port', String(busyPort)],
      /port \d+ on 127\.0\.0\.1 is already in use; --port 0 picks a free one/,
    ],
  ];
  test.each(cases)(
    '%s',
    async (_name, args, message) => {
      // The arguments are worked out only now, when the folder and the port exist.
      const result = await run(args());
      expect(result.code).not.toBe(0);
      // Stdout is kept for the address of a host that has started, so a failed start must leave it
      // empty.
      expect(result.stdout).toBe('');
      const lines = result.stderr.trim().split('\n');
      // An empty stderr also splits into one item, `['']`, and a killed run's null code passes the
      // check for non-zero. It is the opening and the pattern below that prove the command ended
      // with its message.
      expect(lines).toHaveLength(1);
      // the same opening as the line that prints the address
      expect(lines[0]?.startsWith('Pelmora preview: ')).toBe(true);
      expect(lines[0]).toMatch(message);
    },
    20_000,
  );
});

describe('a storage folder is refused only where it would serve the project or its build', () => {
  const root = '/home/me/pelmora';
  const build = `${root}/dist`;
  // Refused are the project, whatever holds it, and the build with all below it; other folders
  // inside the project are allowed. The last row rules out a plain prefix comparison:
  // `/home/me/pelmora-phone` begins with `/home/me/pelmora` but lies beside it.
  test.each([
    ['the project itself', root, true],
    ['a folder holding the project', '/home/me', true],
    ['the root of the disk', '/', true],
    ['the web build', build, true],
    ['a folder inside the web build', `${build}/assets`, true],
    ['a phone copy inside the project', `${root}/phone`, false],
    ['the demo storage', `${root}/demo-storage`, false],
    ['a folder beside the project', '/home/me/phone', false],
    ['a folder whose name only begins like the project', '/home/me/pelmora-phone', false],
  ])('%s', (_name, storage, refused) => {
    expect(exposesProject(storage, root, build)).toBe(refused);
  });
});

// Help is answered before any storage folder is looked at, so this run needs no `--storage`.
test('--help prints the options and exits cleanly', async () => {
  const result = await run(['--help']);
  expect(result.code).toBe(0);
  expect(result.stdout).toContain('--storage DIR');
  expect(result.stdout).toContain('--reset-demo');
}, 20_000);
