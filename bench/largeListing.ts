// Listings of a 200,000-entry folder through the real host in a process of its own: the host's
// peak memory and the time to the first byte of the answer, for one listing and for 40 at
// once, while another client asks the host for the device state every 20 ms and times each
// answer (target: every one within 100 ms, the listings' whole run through).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startHostProcess } from '../preview/testing/testHost';
import { timedGet } from '../preview/testing/timedGet';
import { megabytes } from './measure';
import { reportRow } from './report';
import { sized } from './scale';

/**
 * Fills one folder with empty files and lists it in two scenarios, first once and then many times
 * at once, each against a newly started host so that one run's memory peak can't show up in the
 * other's. Within a scenario the listings and a loop of small probe requests run side by side, and
 * the probing flag ends the loop once the last listing is in. main owns the folder and scenario
 * owns its host, each releasing its own in a finally.
 */
const folderRelative = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';
const entryCount = sized(200_000, 2_000);
const concurrentListings = sized(40, 4);
const entriesText = entryCount.toLocaleString('en-US');
const probeEveryMs = 20;

async function scenario(dir: string, concurrent: number): Promise<void> {
  const host = await startHostProcess({
    storageDir: path.join(dir, 'storage'),
    distDir: path.join(dir, `dist-${concurrent}`),
  });
  try {
    // Taken before this scenario sends its first request, as the baseline printed beside the peak.
    const idle = host.residentBytes();
    const listing = `/api/fs/list?${new URLSearchParams({ path: `/storage/emulated/0/${folderRelative}` })}`;
    let probing = true;
    const probeTimes: number[] = [];
    // The loop runs as far as its first request before the listings are sent, so at least one
    // probe is under way when they start. Each probe waits for its answer and then 20 ms, so
    // probes never overlap: after an answer that took 300 ms the next one starts about 320 ms
    // after the last.
    const probes = (async () => {
      while (probing) {
        const started = performance.now();
        await timedGet(host, '/api/device');
        probeTimes.push(performance.now() - started);
        await new Promise((resolve) => setTimeout(resolve, probeEveryMs));
      }
    })();
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: concurrent }, () => timedGet(host, listing, { keepBody: false })),
    );
    const wallMs = performance.now() - started;
    // Must be cleared before the await below, which would otherwise never return. The probe or
    // pause in progress still finishes, so the last time may reach a little past the listings.
    probing = false;
    await probes;
    const failed = answers.filter((a) => a.status !== 200);
    // A refused listing could answer early and with few bytes, which would make the figures look
    // better than they are.
    if (failed.length > 0) throw new Error(`${failed.length} listing(s) failed`);
    // Sorted as numbers, so the first element is the fastest first byte and the last the slowest.
    const firstByte = answers.map((a) => a.firstByteMs).sort((a, b) => a - b);
    const slowestProbe = Math.max(...probeTimes);
    const late = probeTimes.filter((ms) => ms > 100).length;
    // Has to be read while the host is still running, before the finally stops it.
    const peak = host.residentPeakBytes();
    const label = concurrent === 1 ? '1 listing' : `${concurrent} concurrent listings`;
    process.stdout.write(
      `${label} of ${entriesText} entries: ${megabytes(answers[0]!.bytes)} each, ` +
        `all done in ${wallMs.toFixed(0)} ms; first byte ${firstByte[0]!.toFixed(1)}–` +
        `${firstByte[firstByte.length - 1]!.toFixed(1)} ms; host peak ${megabytes(peak)} (idle ${megabytes(idle)}); ` +
        `${probeTimes.length} other requests, slowest ${slowestProbe.toFixed(1)} ms, ${late} over 100 ms\n`,
    );
    reportRow({
      measure: `host peak memory, ${label} of ${entriesText} entries`,
      value: peak / 1024 / 1024,
      unit: 'MB',
      target: '< 300',
    });
    reportRow({
      measure: `time to first byte, ${label} of ${entriesText} entries (slowest)`,
      value: firstByte[firstByte.length - 1]!,
      unit: 'ms',
    });
    reportRow({
      measure: `other clients answered within 100 ms throughout ${label} (slowest of ${probeTimes.length})`,
      value: slowestProbe,
      unit: 'ms',
      target: '< 100',
    });
  } finally {
    host.kill('SIGTERM');
    // Waiting for the exit keeps the old host from overlapping the next scenario or the removal of
    // the folder it serves.
    await host.exited;
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-large-listing-'));
  try {
    const folder = path.join(dir, 'storage', folderRelative);
    mkdirSync(folder, { recursive: true });
    for (let index = 0; index < entryCount; index += 1) {
      writeFileSync(path.join(folder, `IMG-20260101-WA${String(index).padStart(6, '0')}.jpg`), '');
    }
    await scenario(dir, 1);
    await scenario(dir, concurrentListings);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
