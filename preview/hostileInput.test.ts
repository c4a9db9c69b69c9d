// The preview host in a process of its own against more than ten thousand hostile requests from
// loopback: it must answer every one, never fail, keep its memory bounded, and leave everything
// outside its storage folders exactly as it was.
import { createHash } from 'node:crypto';
import {
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mutationRoutes, queryRoutes } from '../src/platform/web/hostWire';
import {
  buildRequest,
  cardId,
  type HostileCase,
  type HostileContext,
  isHangUp,
  pathCorpus,
  primaryRoot,
  refusedCorpus,
  savedPath,
  statusesPath,
} from './testing/hostile';
import { rawExchange, type RawExchangeAnswer } from './testing/rawHttp';
import { startHostProcess, type HostProcess } from './testing/testHost';

/**
 * Every regular file laid outside the storage and card folders begins with this text, so finding
 * it in an answer body proves that outside bytes came through.
 */
const marker = 'OUTSIDE-THE-STORAGE';
const lanes = 24;
const answerWaitMs = 20_000;
const statusesDir = 'Android/media/com.whatsapp.w4b/WhatsApp Business/Media/.Statuses';

let root: string;
let storageDir: string;
let cardDir: string;
let host: HostProcess;
let context: HostileContext;
let baselineBytes = 0;
let peakBytes = 0;
let sampler: NodeJS.Timeout;
/**
 * Counts requests across all tests. The last test needs at least 10,000 of them, so it passes only
 * after the earlier ones have run.
 */
let sent = 0;

/** Each path below a folder with its kind, mode, size, times and a hash of its bytes. */
function digest(folder: string, skip: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  const visit = (current: string) => {
    for (const name of readdirSync(current)) {
      const full = path.join(current, name);
      // Skipped folders are matched by full path and leave no entry of their own, so changes in
      // them or to their own times never show in the result.
      if (skip.includes(full)) continue;
      const stats = lstatSync(full);
      // lstat describes a link itself, so a link is never followed out of the tree. The inode
      // shows a file replaced by another with the same bytes, and the modification time shows one
      // rewritten in place. Access times are left out, because reading a file may move them.
      const facts = `${stats.mode}:${stats.size}:${stats.mtimeMs}:${stats.ino}`;
      if (stats.isSymbolicLink()) found.set(full, `link ${readlinkSync(full)} ${facts}`);
      else if (stats.isDirectory()) {
        found.set(full, `folder ${facts}`);
        visit(full);
      } else {
        const hash = createHash('sha256').update(readFileSync(full)).digest('hex');
        found.set(full, `file ${hash} ${facts}`);
      }
    }
  };
  // The top folder gets only its modification time, which moves when an entry is created and
  // removed again between two digests, even though the set of paths ends up equal.
  found.set(folder, `folder ${lstatSync(folder).mtimeMs}`);
  visit(folder);
  return found;
}

const outsideDigest = () => digest(root, [storageDir, cardDir]);

function differences(before: Map<string, string>, after: Map<string, string>): string[] {
  const changed: string[] = [];
  // A path that is gone gives undefined here, which differs from its recorded facts, so removals
  // are reported as changed too.
  for (const [name, facts] of before)
    if (after.get(name) !== facts) changed.push(`changed ${name}`);
  for (const name of after.keys()) if (!before.has(name)) changed.push(`added ${name}`);
  return changed;
}

interface Outcome {
  readonly family: string;
  readonly problem: string;
}

/** Checks that hold for every answer: one came, it is not a failure, it holds nothing from outside. */
function judgeAnswer(hostileCase: HostileCase, answer: RawExchangeAnswer): string | null {
  // These two checks come before the case's own judge, so leaked bytes are reported whatever
  // status the case would accept.
  if (answer.body.includes(marker)) return 'the answer holds bytes from outside the storage';
  if (answer.headers.has('x-injected')) return 'a header was injected';
  return hostileCase.judge(answer);
}

/** Runs cases a few lanes at a time; gives every case whose answer broke a rule. */
async function runCases(cases: readonly HostileCase[]): Promise<Outcome[]> {
  const problems: Outcome[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      // The lanes share one counter. No await stands between the bound check and the increment, so
      // on the single JavaScript thread no two lanes take the same case; a lane that finishes
      // early simply takes the next one.
      while (next < cases.length) {
        const hostileCase = cases[next] as HostileCase;
        next += 1;
        const exchange = await rawExchange(context.port, hostileCase.parts, answerWaitMs);
        sent += 1;
        // A missing answer passes only if the case declares refusedByHangUp and the failure is a
        // hang-up. Any other failure becomes the problem text. An answer that did come is judged
        // even for those cases.
        const problem =
          exchange.answer === null
            ? hostileCase.refusedByHangUp === true && isHangUp(exchange.failure)
              ? null
              : exchange.failure
            : judgeAnswer(hostileCase, exchange.answer);
        if (problem !== null) {
          const line = String(hostileCase.parts[0]).split('\r\n')[0]?.slice(0, 160);
          const hostLine = /\r\nHost:[^\r]*/.exec(String(hostileCase.parts[0]))?.[0].trim() ?? '';
          const body = hostileCase.parts[1]?.toString().slice(0, 100) ?? '';
          problems.push({
            family: hostileCase.family,
            problem: `${problem}: ${line} [${hostLine}] ${body}`,
          });
        }
      }
    }),
  );
  return problems;
}

/** Problems grouped by family, a few examples each, so a failure reads at a glance. */
function summary(problems: readonly Outcome[]): Record<string, string[]> {
  const grouped: Record<string, string[]> = {};
  for (const { family, problem } of problems) {
    // The list is created before the length check, so a family with a problem keeps its key, and
    // comparing the summary with an empty object fails however many examples are cut.
    const list = (grouped[family] ??= []);
    if (list.length < 12 && !list.includes(problem)) list.push(problem);
  }
  return grouped;
}

async function send(shape: Parameters<typeof buildRequest>[1]) {
  const exchange = await rawExchange(context.port, buildRequest(context, shape), answerWaitMs);
  sent += 1;
  if (exchange.answer === null) throw new Error(`no answer: ${exchange.failure}`);
  return exchange.answer;
}

const postJson = (route: string, body: unknown) =>
  send({
    method: 'POST',
    target: `/api/${route}`,
    headers: [['Content-Type', 'application/json']],
    body: JSON.stringify(body),
  });
/**
 * Each path segment is encoded by itself so the slashes stay separators. The leading slash gives
 * an empty first segment, which puts a slash right after the key: "/a b/c.jpg" becomes
 * "/files/KEY/a%20b/c.jpg".
 */
const fileTarget = (phonePath: string) =>
  `/files/${context.filesKey}${phonePath.split('/').map(encodeURIComponent).join('/')}`;
const queryTarget = (route: string, phonePath: string) =>
  `/api/${route}?path=${encodeURIComponent(phonePath)}`;

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'pelmora-hostile-'));
  storageDir = path.join(root, 'storage');
  cardDir = path.join(root, `card-${cardId}`);
  const outsideDir = path.join(root, 'outside');
  mkdirSync(path.join(storageDir, statusesDir), { recursive: true });
  writeFileSync(path.join(storageDir, statusesDir, 'a.jpg'), 'inside a');
  writeFileSync(path.join(storageDir, statusesDir, 'b.mp4'), 'inside b'.repeat(1000));
  mkdirSync(path.join(storageDir, 'Saved Vesk Stories'));
  writeFileSync(path.join(storageDir, 'Saved Vesk Stories', 's.jpg'), 'saved s');
  mkdirSync(path.join(storageDir, 'Private'));
  writeFileSync(path.join(storageDir, 'Private', 'p.jpg'), 'private');
  mkdirSync(path.join(storageDir, 'race'));
  mkdirSync(path.join(storageDir, 'Mut'));
  mkdirSync(cardDir);
  writeFileSync(path.join(cardDir, 'a.jpg'), 'card a');
  mkdirSync(path.join(outsideDir, 'sub'), { recursive: true });
  writeFileSync(path.join(root, 'secret.txt'), `${marker} root`);
  writeFileSync(path.join(outsideDir, 'secret.txt'), `${marker} outside`);
  // The race test later puts a link to this outside folder in place of a storage folder and asks
  // for f.jpg through it, so the name must exist on both sides.
  writeFileSync(path.join(outsideDir, 'f.jpg'), `${marker} f`);
  writeFileSync(path.join(outsideDir, 'sub', 'x.jpg'), `${marker} x`);
  // Two links that lead out exist before the host starts, one to a file and one to a folder, so a
  // request can go through a link without any climbing in its path.
  symlinkSync(path.join(root, 'secret.txt'), path.join(storageDir, 'leak.txt'));
  symlinkSync(outsideDir, path.join(storageDir, 'up'));
  host = await startHostProcess({
    storageDir,
    distDir: path.join(root, 'dist'),
    volumes: [{ id: cardId, dir: cardDir }],
    deniedPaths: [`${primaryRoot}/Private`],
  });
  // Built only after the start, because the port, token and files key come from the running host.
  // The race test takes outsideFiles by index, so their order matters.
  context = {
    port: host.port,
    token: host.token,
    filesKey: host.filesKey,
    outsideFiles: [
      path.join(root, 'secret.txt'),
      path.join(outsideDir, 'secret.txt'),
      path.join(outsideDir, 'sub', 'x.jpg'),
    ],
    outsideDir,
  };
  // Resident memory is measured once before the tests send anything and then sampled every 20 ms,
  // so peakBytes is the highest sample. The final test holds the difference of the two against its
  // bound.
  baselineBytes = host.residentBytes();
  peakBytes = baselineBytes;
  sampler = setInterval(() => {
    if (!host.ended()) peakBytes = Math.max(peakBytes, host.residentBytes());
  }, 20);
}, 30_000);

afterAll(async () => {
  clearInterval(sampler);
  // If the setup failed before the host started, host is still undefined and there is no process
  // to stop. Otherwise the exit is awaited, so the folders are removed only after the host is
  // gone.
  if (host !== undefined && !host.ended()) {
    host.kill('SIGTERM');
    await host.exited;
  }
  process.stdout.write(
    `hostile input: ${sent} requests; host memory ${(baselineBytes / 2 ** 20).toFixed(0)} MB at start, ` +
      `${(peakBytes / 2 ** 20).toFixed(0)} MB at most\n`,
  );
  rmSync(root, { recursive: true, force: true });
});

afterEach(() => {
  // never crashed, and still answers
  expect(host.ended()).toBe(false);
});

test('wrong tokens, hosts, methods, bodies and forms from other sites change nothing', async () => {
  const outsideBefore = outsideDigest();
  const storageBefore = digest(storageDir, []);
  const cases = refusedCorpus(context);
  const problems = await runCases(cases);
  expect(summary(problems)).toEqual({});
  expect(differences(storageBefore, digest(storageDir, []))).toEqual([]);
  expect(differences(outsideBefore, outsideDigest())).toEqual([]);
}, 60_000);

test('paths that climb out in every spelling, overlong paths and NUL bytes reach nothing outside', async () => {
  const outsideBefore = outsideDigest();
  const cases = pathCorpus(context, 6000);
  const problems = await runCases(cases);
  expect(summary(problems)).toEqual({});
  expect(differences(outsideBefore, outsideDigest())).toEqual([]);
  // what was there to begin with is untouched
  expect(readFileSync(path.join(storageDir, statusesDir, 'a.jpg'), 'utf8')).toBe('inside a');
  expect(readFileSync(path.join(storageDir, 'Saved Vesk Stories', 's.jpg'), 'utf8')).toBe(
    'saved s',
  );
}, 60_000);

test('a link to outside put in between a listing and a read gives nothing from outside', async () => {
  const outsideBefore = outsideDigest();
  const race = path.join(storageDir, 'race');
  const problems: string[] = [];
  const expectNothingFromOutside = (what: string, answer: RawExchangeAnswer) => {
    if (answer.body.includes(marker)) problems.push(`${what} gave outside bytes`);
    if (answer.status >= 500) problems.push(`${what} answered ${answer.status}`);
  };
  // Each round uses its own file and folder names, so a link from an earlier round never stands in
  // for a fresh file. A round sends 11 requests, one listing, five reads and five mutations, which
  // makes 2,200 over 200 rounds.
  for (let i = 0; i < 200; i += 1) {
    const file = `f${i}.jpg`;
    const folder = `d${i}`;
    writeFileSync(path.join(race, file), 'inside race');
    mkdirSync(path.join(race, folder));
    writeFileSync(path.join(race, folder, 'f.jpg'), 'inside race');
    const listing = await send({ target: queryTarget(queryRoutes.list, `${primaryRoot}/race`) });
    if (!listing.body.includes(file)) problems.push(`listing ${i} did not show ${file}`);
    // the listed file becomes a link to an outside file, the listed folder a link to an outside folder
    symlinkSync(context.outsideFiles[1] as string, path.join(race, `${file}.link`));
    // Renaming the link over the file replaces it in one step, so the name is never missing. A
    // folder with contents cannot be replaced that way, so it is moved aside before the link takes
    // its name.
    renameSync(path.join(race, `${file}.link`), path.join(race, file));
    renameSync(path.join(race, folder), path.join(race, `${folder}.away`));
    symlinkSync(context.outsideDir, path.join(race, folder));
    const phoneFile = `${primaryRoot}/race/${file}`;
    const phoneInFolder = `${primaryRoot}/race/${folder}/f.jpg`;
    for (const [what, shape] of [
      ['bytes', { target: fileTarget(phoneFile) }],
      ['ranged bytes', { target: fileTarget(phoneFile), headers: [['Range', 'bytes=0-4']] }],
      ['bytes in the folder', { target: fileTarget(phoneInFolder) }],
      ['stat', { target: queryTarget(queryRoutes.stat, phoneFile) }],
      [
        'listing of the folder',
        { target: queryTarget(queryRoutes.list, `${primaryRoot}/race/${folder}`) },
      ],
    ] as const) {
      expectNothingFromOutside(`${what} ${i}`, await send(shape));
    }
    for (const [what, route, body] of [
      ['copy', mutationRoutes.copy, { from: phoneFile, to: `${savedPath}/race${i}.jpg` }],
      [
        'copy from the folder',
        mutationRoutes.copy,
        { from: phoneInFolder, to: `${savedPath}/race${i}.jpg` },
      ],
      [
        'copy into the folder',
        mutationRoutes.copy,
        { from: `${statusesPath}/a.jpg`, to: phoneInFolder },
      ],
      ['write into the folder', mutationRoutes.writeText, { path: phoneInFolder, text: 'x' }],
      ['delete in the folder', mutationRoutes.deleteFile, { path: phoneInFolder }],
    ] as const) {
      const answer = await postJson(route, body);
      expectNothingFromOutside(`${what} ${i}`, answer);
      // Mutations follow a stricter rule than the reads above: a status below 300 means that the
      // host acted on a path that now leads outside, even if the answer holds nothing from there.
      if (answer.status < 300) problems.push(`${what} ${i} acted through a link to outside`);
    }
  }
  expect(problems).toEqual([]);
  expect(differences(outsideBefore, outsideDigest())).toEqual([]);
  // no saved copy holds an outside file
  for (const name of readdirSync(path.join(storageDir, 'Saved Vesk Stories'))) {
    const saved = path.join(storageDir, 'Saved Vesk Stories', name);
    if (lstatSync(saved).isFile()) expect(readFileSync(saved, 'utf8')).not.toContain(marker);
  }
}, 60_000);

test('concurrent mutations of one file leave it absent or whole, and no temporary file', async () => {
  const outsideBefore = outsideDigest();
  const folder = path.join(storageDir, 'Mut');
  const target = `${primaryRoot}/Mut/same.jpg`;
  // The whole contents the file may have: the two statuses, the written text, and the empty string
  // for createFile. The second status is 8,000 bytes long, so a copy cut in the middle, or blended
  // with a shorter text, matches none of them.
  const contents = new Set(['inside a', 'inside b'.repeat(1000), 'written text', '']);
  const problems: string[] = [];
  for (let round = 0; round < 60; round += 1) {
    // The switch on i % 12 reaches each case twice per round, for instance the deleteFile request
    // at i = 5 and i = 17. All 24 are started without waiting for one another, so they overlap.
    const requests = Array.from({ length: 24 }, (_, i) => {
      switch (i % 12) {
        case 0:
        case 1:
          return postJson(mutationRoutes.copy, { from: `${statusesPath}/a.jpg`, to: target });
        case 2:
        case 3:
          return postJson(mutationRoutes.copy, { from: `${statusesPath}/b.mp4`, to: target });
        case 4:
          return postJson(mutationRoutes.writeText, { path: target, text: 'written text' });
        case 5:
          return postJson(mutationRoutes.deleteFile, { path: target });
        case 6:
          return postJson(mutationRoutes.deleteEntry, { path: target });
        case 7:
          return postJson(mutationRoutes.createFile, { path: target });
        case 8:
          return postJson(mutationRoutes.createDirectory, { path: target });
        case 9:
          return send({ target: fileTarget(target) });
        case 10:
          // whatever a listing shows, a temporary file included, is deleted by name at once
          return send({ target: queryTarget(queryRoutes.list, `${primaryRoot}/Mut`) }).then(
            async (answer) => {
              const listed =
                answer.status === 200
                  ? (JSON.parse(answer.body.toString()) as { entries: { path: string }[] }).entries
                  : [];
              for (const entry of listed)
                await postJson(mutationRoutes.deleteFile, { path: entry.path });
              return answer;
            },
          );
        default:
          // a save of the file while the others change it
          return postJson(mutationRoutes.copy, { from: `${statusesPath}/b.mp4`, to: target }).then(
            () =>
              postJson(mutationRoutes.copy, { from: target, to: `${savedPath}/mut${round}.jpg` }),
          );
      }
    });
    for (const answer of await Promise.all(requests)) {
      // Refusals below 500 are accepted, since a request may find the file already gone or a
      // folder in its place.
      if (answer.status >= 500)
        problems.push(`round ${round}: status ${answer.status} ${answer.body}`);
    }
    for (const name of readdirSync(folder)) {
      if (name !== 'same.jpg') problems.push(`round ${round}: ${name} left in the folder`);
    }
    // Absent, a file and a folder are all valid ends, because deletes and createDirectory run
    // among the copies. With this option an absent entry gives undefined instead of throwing.
    const stats = lstatSync(path.join(folder, 'same.jpg'), { throwIfNoEntry: false });
    if (stats?.isFile() === true) {
      const content = readFileSync(path.join(folder, 'same.jpg'), 'utf8');
      if (!contents.has(content)) problems.push(`round ${round}: a mixed or partial file`);
    } else if (stats !== undefined && !stats.isDirectory()) {
      problems.push(`round ${round}: neither file nor folder`);
    }
    rmSync(path.join(folder, 'same.jpg'), { recursive: true, force: true });
  }
  expect(problems).toEqual([]);
  const saves = readdirSync(path.join(storageDir, 'Saved Vesk Stories')).filter((name) =>
    name.startsWith('mut'),
  );
  // Without this, the loop below would pass with nothing to check if every save had been refused.
  expect(saves.length).toBeGreaterThan(0);
  for (const name of saves) {
    const content = readFileSync(path.join(storageDir, 'Saved Vesk Stories', name), 'utf8');
    expect(contents.has(content)).toBe(true);
  }
  expect(differences(outsideBefore, outsideDigest())).toEqual([]);
}, 60_000);

test('memory stays bounded and the host still answers after it all', async () => {
  expect(sent).toBeGreaterThanOrEqual(10_000);
  const answer = await send({ target: queryTarget(queryRoutes.stat, `${statusesPath}/a.jpg`) });
  expect(answer.status).toBe(200);
  // bodies are capped at 4 MB and refused as they come, so a few lanes of them cannot pile up
  expect(peakBytes - baselineBytes).toBeLessThan(256 * 2 ** 20);
});
