// The page's small requests while 40 listings of a 200,000-entry folder run through the real
// host in a process of its own: a device query, a stat, a small file's bytes and a small
// folder's listing, one every 20 ms, each timed. Once on a quiet machine and once with four
// busy processes beside it (target: the slowest within 100 ms both times).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startHostProcess } from '../preview/testing/testHost';
import { timedGet } from '../preview/testing/timedGet';
import { reportRow } from './report';
import { sized } from './scale';

/**
 * Writes one large folder and one of ten small files, then runs the same scenario on a quiet
 * machine and beside busy processes, with a new host each time. In a scenario one loop takes the
 * four small requests in turn while all the listings are in flight, and the times it gathers are
 * read only after both have ended. A timed request or a listing that doesn't answer 200 fails the
 * run, so its row is not reported. The processes a scenario starts are stopped in its finally,
 * before the next one begins.
 */
const root = '/storage/emulated/0';
/**
 * PELMORA_BENCH_ENTRIES, when set, takes precedence over the sized count.
 */
const entryCount = Number(process.env.PELMORA_BENCH_ENTRIES ?? sized(200_000, 2_000));
const listings = sized(40, 4);
const probeEveryMs = 20;
const busyProcesses = 4;

/** Processes that keep a core busy each until killed. */
function busyLoad(count: number): ChildProcess[] {
  return Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
}

async function scenario(dir: string, label: string, loaded: boolean): Promise<void> {
  const host = await startHostProcess({
    storageDir: path.join(dir, 'storage'),
    distDir: path.join(dir, `dist-${loaded ? 'loaded' : 'quiet'}`),
  });
  // Started once the host is up, so the load weighs on the measured requests and not on the host's
  // start.
  const load = loaded ? busyLoad(busyProcesses) : [];
  try {
    // Built anew for each scenario because the address of the file's bytes contains this host's
    // own filesKey.
    const page = [
      ['device', '/api/device'],
      ['stat', `/api/fs/stat?${new URLSearchParams({ path: `${root}/Small/a.jpg` })}`],
      ['bytes', `/files/${host.filesKey}${root}/Small/a.jpg`],
      ['small listing', `/api/fs/list?${new URLSearchParams({ path: `${root}/Small` })}`],
    ] as const;
    // One untimed request of each kind first, so the cost of a first call isn't taken for the
    // effect of the listings.
    for (const [, target] of page) await timedGet(host, target);
    const listing = `/api/fs/list?${new URLSearchParams({ path: `${root}/Large` })}`;
    const started = performance.now();
    let probing = true;
    const times: Record<string, number[]> = {};
    let slowestAt = 0;
    let slowestSoFar = 0;
    const probes = (async () => {
      for (let i = 0; probing; i += 1) {
        // The kinds take turns by remainder: request 6 has 6 % 4 = 2 and asks for the bytes.
        const [kind, target] = page[i % page.length] as (typeof page)[number];
        // Counted from the start of the listings, so the report can say at which point of the run
        // the slowest request was sent.
        const askedAt = performance.now() - started;
        const answer = await timedGet(host, target);
        if (answer.status !== 200) throw new Error(`${kind} answered ${answer.status}`);
        (times[kind] ??= []).push(answer.totalMs);
        if (answer.totalMs > slowestSoFar) {
          slowestSoFar = answer.totalMs;
          slowestAt = askedAt;
        }
        await new Promise((resolve) => setTimeout(resolve, probeEveryMs));
      }
    })();
    const answers = await Promise.all(
      Array.from({ length: listings }, () => timedGet(host, listing, { keepBody: false })),
    );
    const wallMs = performance.now() - started;
    // Lets the loop end after its current request and pause; awaiting the probes with the flag
    // still set would never finish.
    probing = false;
    await probes;
    if (answers.some((answer) => answer.status !== 200)) throw new Error('a listing failed');
    const all = Object.values(times)
      .flat()
      .sort((a, b) => a - b);
    const slowest = all[all.length - 1] ?? 0;
    // With 250 times the index is floor(247.5) = 247, the third slowest. Up to 100 times it is the
    // last index, so the figure equals the slowest.
    const p99 = all[Math.floor(all.length * 0.99)] ?? 0;
    // Gives the slowest time of each kind; a kind whose turn never came has no entry and is left
    // out.
    const byKind = Object.entries(times)
      .map(([kind, ms]) => `${kind} ${Math.max(...ms).toFixed(1)}`)
      .join(', ');
    process.stdout.write(
      `${label}: ${listings} listings of ${entryCount.toLocaleString('en-US')} entries done in ` +
        `${wallMs.toFixed(0)} ms; ${all.length} page requests, slowest ${slowest.toFixed(1)} ms ` +
        `(${byKind}; asked ${slowestAt.toFixed(0)} ms into the run), 99th percentile ${p99.toFixed(1)} ms, ${all.filter((ms) => ms > 100).length} over 100 ms\n`,
    );
    reportRow({
      measure: `slowest page request beside ${listings} listings of ${entryCount.toLocaleString('en-US')} entries, ${label} (of ${all.length})`,
      value: slowest,
      unit: 'ms',
      target: '< 100',
    });
  } finally {
    // The busy processes go first, so the host doesn't have to compete with them for a core while
    // it shuts down.
    for (const child of load) child.kill('SIGKILL');
    host.kill('SIGTERM');
    await host.exited;
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-page-beside-'));
  try {
    const large = path.join(dir, 'storage', 'Large');
    const small = path.join(dir, 'storage', 'Small');
    mkdirSync(large, { recursive: true });
    // Needs no recursive option, as the line above has already created the storage folder.
    mkdirSync(small);
    for (let index = 0; index < entryCount; index += 1) {
      writeFileSync(path.join(large, `IMG-20260101-WA${String(index).padStart(6, '0')}.jpg`), '');
    }
    // Index 0 gives a.jpg, the file that the stat and bytes requests name.
    for (let index = 0; index < 10; index += 1)
      writeFileSync(path.join(small, `${'abcdefghij'[index]}.jpg`), 'x'.repeat(2_000));
    await scenario(dir, 'quiet machine', false);
    await scenario(dir, `${busyProcesses} busy processes beside`, true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
