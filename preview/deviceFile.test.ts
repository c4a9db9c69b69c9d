// The device file cannot block or bloat the host: a pipe, a device or a huge file put in its
// place is refused at a glance and the host answers on; the file is read only when it changed;
// an editor's rewrite in place is no fault, and a real fault is told once, as a line of the host.
import { execFileSync, spawn } from 'node:child_process';
import {
  mkdtempSync,
  renameSync,
  rmSync,
  symlinkSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createSimulatedDevice, deviceFileSettleMs } from './simulatedDevice';
import { startHostProcess, type HostProcess } from './testing/testHost';

/**
 * One temporary folder serves the whole file. It is filled in by the first hook, so code that runs
 * while the tests are being declared cannot read it yet; each test uses file names of its own
 * inside it.
 */
let dir: string;

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-device-'));
});

// This outer hook runs after the inner group's own, which waits for the host process to exit, so
// the folder is not removed under a running host.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The device route's answer, or the reason none came within `waitMs`. */
function deviceAnswer(
  host: HostProcess,
  waitMs: number,
): Promise<{ ms: number; version: number } | string> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = get(
      {
        host: '127.0.0.1',
        port: host.port,
        path: '/api/device',
        headers: { Host: `127.0.0.1:${host.port}`, 'X-Pelmora-Token': host.token },
        timeout: waitMs,
      },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => {
          const answer = JSON.parse(body) as { device: { androidVersion: number } };
          resolve({ ms: performance.now() - started, version: answer.device.androidVersion });
        });
      },
    );
    // The timeout event does not end a request by itself, so it is destroyed here. The error that
    // follows from destroying it comes too late to matter: the promise already holds the timeout's
    // text.
    request.on('timeout', () => {
      request.destroy();
      resolve(`no answer within ${waitMs} ms`);
    });
    // A failure resolves as a string instead of rejecting, so callers tell an answer from a
    // failure by its type and can collect many before judging.
    request.on('error', (error) => resolve(error.message));
  });
}

describe("something else put in the device file's place while the host runs", () => {
  let host: HostProcess;
  // A function, because the group's body runs before the hook that sets the folder.
  const deviceFile = () => path.join(dir, 'running.json');
  const valid = (version: number) => JSON.stringify({ androidVersion: version });

  beforeAll(async () => {
    writeFileSync(deviceFile(), valid(11));
    host = await startHostProcess({
      storageDir: dir,
      distDir: path.join(dir, 'dist-running'),
      deviceFile: deviceFile(),
    });
  }, 30_000);

  afterAll(async () => {
    // a host blocked for good on a pipe hears no SIGTERM
    host.kill(host.ended() ? 'SIGTERM' : 'SIGKILL');
    await host.exited;
  });

  // Each row holds the test's name, the words expected in the host's line, and how to lay the
  // thing at a given path.
  const swaps: [string, string, (place: string) => void][] = [
    ['a pipe nobody writes', 'is not a regular file', (place) => execFileSync('mkfifo', [place])],
    ['a link to /dev/zero', 'is not a regular file', (place) => symlinkSync('/dev/zero', place)],
    [
      'a file of 100 MB',
      'is larger than 1 MB',
      (place) => {
        writeFileSync(place, '');
        // Extends the empty file to 104,857,600 bytes without writing them, a hundred times the
        // limit.
        truncateSync(place, 100 * 1024 * 1024);
      },
    ],
  ];
  test.each(swaps)(
    '%s: the host answers at once, keeps its state and says so once',
    async (_name, said, lay) => {
      // The host is shared by the rows, so its error text still holds the lines of earlier swaps;
      // cutting it at this length leaves this row's own.
      const before = host.errors();
      const swapped = path.join(dir, 'swapped');
      rmSync(swapped, { force: true });
      lay(swapped);
      // A rename replaces the device file in one step, so the host cannot look while it is
      // missing, and it moves the link itself, not the link's target.
      renameSync(swapped, deviceFile());
      const answers = [];
      for (let i = 0; i < 20; i += 1) answers.push(await deviceAnswer(host, 2_000));
      expect(answers.filter((answer) => typeof answer === 'string')).toEqual([]);
      for (const answer of answers) {
        if (typeof answer === 'string') continue;
        expect(answer.version).toBe(11);
        expect(answer.ms).toBeLessThan(250);
      }
      await pause(deviceFileSettleMs * 2);
      await deviceAnswer(host, 2_000);
      const lines = host
        .errors()
        .slice(before.length)
        .split('\n')
        .filter((line) => line !== '');
      // Comparing the whole list fails on a missing line as well as on a repeated one. The size
      // refusal has no "regular" in its words, so it is expected without the bracketed part.
      expect(lines).toEqual([
        `Pelmora preview: the device file ${deviceFile()} ${said}${said.includes('regular') ? ' (a pipe or a device)' : ''}; keeping the previous device state`,
      ]);
      // a good file in its place again is taken at the next look
      writeFileSync(swapped, valid(11));
      // The good file is written aside first: opening the pipe itself for writing could wait for a
      // reader, and writing through the link would go to /dev/zero.
      renameSync(swapped, deviceFile());
      expect(await deviceAnswer(host, 2_000)).toMatchObject({ version: 11 });
    },
    20_000,
  );

  // This has to stay the last test of the group, since it ends the host the others share.
  test("with a pipe in the device file's place, SIGTERM ends the host at once", async () => {
    const swapped = path.join(dir, 'swapped');
    rmSync(swapped, { force: true });
    execFileSync('mkfifo', [swapped]);
    renameSync(swapped, deviceFile());
    // An object means the host has answered with the pipe already in place, so the signal meets a
    // host that had its chance to block.
    expect(typeof (await deviceAnswer(host, 2_000))).toBe('object');
    const started = performance.now();
    host.kill('SIGTERM');
    const ended = await Promise.race([host.exited, pause(2_000).then(() => 'still running')]);
    expect(ended).not.toBe('still running');
    expect(performance.now() - started).toBeLessThan(1_000);
  }, 20_000);
});

test('an unchanged device file is not read again at each look; a change is seen at the next', () => {
  const file = path.join(dir, 'large.json');
  // a valid file just under the limit, written a while ago
  const padded = (version: number) =>
    JSON.stringify({ androidVersion: version, remoteConfig: { pad: 'x'.repeat(1_000_000) } });
  writeFileSync(file, padded(12));
  const anHourAgo = new Date(Date.now() - 3_600_000);
  // With its time an hour back, the later rewrite is sure to change the modification time. The
  // size cannot show it, as 12 and 13 take the same number of characters.
  utimesSync(file, anHourAgo, anHourAgo);
  const warnings: string[] = [];
  const device = createSimulatedDevice(file, (line) => warnings.push(line));
  const started = performance.now();
  // 10,000 looks within 500 ms leave 0.05 ms for each.
  for (let i = 0; i < 10_000; i += 1) device.current();
  // a read of the whole file at each look took some 3 s here
  expect(performance.now() - started).toBeLessThan(500);
  // Shows the quick looks did take the file's content, and were not quick for having read nothing.
  expect(device.current().androidVersion).toBe(12);
  // the same size, a new content
  writeFileSync(file, padded(13));
  expect(device.current().androidVersion).toBe(13);
  expect(warnings).toEqual([]);
});

test('an editor rewriting the device file in place a thousand times a second is no fault', async () => {
  const file = path.join(dir, 'edited.json');
  // two valid versions of different lengths, long enough that a write takes a moment
  const versions = [11, 14].map((version) =>
    JSON.stringify({
      androidVersion: version,
      remoteConfig: { note: ' '.repeat(version * 4_000) },
    }),
  );
  // The notes are 44,000 and 56,000 spaces long. A valid version must be there before the device
  // is created, so that it has a state to keep.
  writeFileSync(file, versions[0] as string);
  const warnings: string[] = [];
  const device = createSimulatedDevice(file, (line) => warnings.push(line));
  // the writer: truncate and write, again and again, for two seconds
  const writer = spawn(
    process.execPath,
    [
      '-e',
      `const fs = require('fs'); const v = ${JSON.stringify(versions)}; const end = Date.now() + 2000;
       let i = 0; const t = setInterval(() => { for (let k = 0; k < 2; k += 1) fs.writeFileSync(${JSON.stringify(file)}, v[i++ % 2]);
       if (Date.now() > end) { clearInterval(t); fs.writeFileSync(${JSON.stringify(file)}, v[1]); } }, 1);`,
    ],
    { stdio: 'ignore' },
  );
  // The writer is a separate process because a look is synchronous: within one process no write
  // could fall in the middle of it.
  const writerEnded = new Promise((resolve) => writer.once('exit', resolve));
  const seen = new Set<number>();
  let looks = 0;
  let running = true;
  void writerEnded.then(() => (running = false));
  while (running) {
    seen.add(device.current().androidVersion);
    looks += 1;
    // Gives the event loop a turn every 50 looks. Without it the writer's exit would not be
    // delivered, the flag would stay true and the loop would not end.
    if (looks % 50 === 0) await new Promise((resolve) => setImmediate(resolve));
  }
  await pause(deviceFileSettleMs * 2);
  // The writer's last write is the second version, whichever one its timer stopped at.
  expect(device.current().androidVersion).toBe(14);
  // Both versions were seen and nothing else, so no half-written file showed as some other state.
  expect([...seen].sort()).toEqual([11, 14]);
  expect(looks).toBeGreaterThan(1_000);
  expect(warnings).toEqual([]);
}, 20_000);

test('a broken edit that stays is told once, as a line of the host; the state is kept until it is mended', async () => {
  const file = path.join(dir, 'broken.json');
  writeFileSync(file, JSON.stringify({ androidVersion: 12 }));
  const warnings: string[] = [];
  const device = createSimulatedDevice(file, (line) => warnings.push(line));
  writeFileSync(file, '{"androidVersion": 13,');
  for (let i = 0; i < 20; i += 1) {
    expect(device.current().androidVersion).toBe(12);
    // Twenty looks a fifth of the settle time apart span about four settle times, so the fault is
    // met both early and long after it has settled.
    await pause(deviceFileSettleMs / 5);
  }
  expect(warnings).toEqual([
    `Pelmora preview: the device file ${file} is not valid JSON; keeping the previous device state`,
  ]);
  writeFileSync(file, JSON.stringify({ androidVersion: 13 }));
  // No pause comes before this look: a valid file counts at once.
  expect(device.current().androidVersion).toBe(13);
  await pause(deviceFileSettleMs * 2);
  expect(warnings).toHaveLength(1);
});
