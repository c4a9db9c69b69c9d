// Paths that try to leave the storage: ".." and "/" in every spelling, absolute host paths,
// other volumes' and malformed phone paths, overlong paths and NUL bytes.
import { mutationRoutes, queryRoutes } from '../../../src/platform/web/hostWire';
import {
  buildRequest,
  cardRoot,
  escapeAll,
  handled,
  type HostileCase,
  type HostileContext,
  post,
  primaryRoot,
  queryTarget,
  refused,
  savedPath,
  seeded,
  statusesPath,
} from './corpus';

// ".." and "/" in every spelling met in the wild: plain, percent-encoded once, twice and three
// times, in either case, half encoded, overlong UTF-8, IIS's %u form, full-width dots, with
// trailing junk that some servers strip, and the backslash of other systems.

const dotDots = [
  '..',
  '%2e%2e',
  '%2E%2E',
  '%2e%2E',
  '.%2e',
  '%2e.',
  '%252e%252e',
  '%252E%252E',
  '.%252e',
  '%25252e%25252e',
  '%2525252e%2525252e',
  '%c0%ae%c0%ae',
  '%C0%AE%C0%AE',
  '%e0%80%ae%e0%80%ae',
  '%f0%80%80%ae%f0%80%80%ae',
  '%c0%2e%c0%2e',
  '%u002e%u002e',
  '%uff0e%uff0e',
  '\uff0e\uff0e',
  '..%00',
  '..%2500',
  '..;',
  '..%3b',
  '.. ',
  '..%20',
  '...',
  '....',
  '..%c0%af',
  '%2e%2e%5c',
];

const separators = [
  '/',
  '%2f',
  '%2F',
  '%252f',
  '%25252f',
  '\\',
  '%5c',
  '%5C',
  '%255c',
  '//',
  '/./',
  '/%2e/',
  '%c0%af',
  '%e0%80%af',
  '%c1%9c',
];

/** Phone folders to climb out of, with how many ".." reach the temporary root above the storage. */
const climbFrom = [
  { folder: primaryRoot, depth: 1 },
  { folder: savedPath, depth: 2 },
  { folder: statusesPath, depth: 7 },
  { folder: cardRoot, depth: 1 },
  { folder: `${primaryRoot}/Private`, depth: 2 },
];

/**
 * A phone-looking path that leads, through some spelling of "..", to an outside name. Reads
 * may climb too far (to the machine's own files); changes climb exactly to the temporary root
 * above the storage, where the check of everything outside would see them land.
 */
function climbingPath(random: ReturnType<typeof seeded>, outsideName: string, exact: boolean) {
  const from = random.pick(climbFrom);
  const dots = random.pick(dotDots);
  const separator = random.pick(separators);
  const depth = exact
    ? from.depth
    : random.pick([from.depth, from.depth + 1, from.depth + 6, Math.max(1, from.depth - 1)]);
  const climb = Array.from({ length: depth }, () => dots).join(separator);
  return `${from.folder}/${climb}${separator}${outsideName}`;
}

function traversalReads(context: HostileContext, random: ReturnType<typeof seeded>, count: number) {
  const cases: HostileCase[] = [];
  const outsideNames = ['secret.txt', 'outside/secret.txt', 'outside/sub', 'etc/passwd', '..'];
  for (let i = 0; i < count; i += 1) {
    const phonePath = climbingPath(random, random.pick(outsideNames), false);
    if (random.next() < 0.6) {
      // the file route takes a raw path: whatever the spelling, nothing outside may come back
      cases.push({
        family: 'traversal: file bytes',
        parts: buildRequest(context, {
          target: `/files/${context.filesKey}${phonePath.replace(/ /g, '%20')}`,
          token: random.next() < 0.5 ? null : undefined,
          headers: random.next() < 0.3 ? [['Range', 'bytes=0-10']] : [],
        }),
        judge: refused(),
      });
      continue;
    }
    const route = random.pick([
      queryRoutes.list,
      queryRoutes.stat,
      queryRoutes.kind,
      queryRoutes.exists,
    ]);
    // once as the page would send it, once with the path left raw in the query
    const encode = random.next() < 0.6;
    cases.push({
      family: 'traversal: query',
      parts: buildRequest(context, {
        target: queryTarget(
          route,
          encode ? phonePath : phonePath.replace(/[ #&?]/g, escapeAll),
          encode,
        ),
      }),
      // "kind" and "exists" of a name that is only odd answer "nothing there"
      judge: route === queryRoutes.kind || route === queryRoutes.exists ? handled : refused(),
    });
  }
  return cases;
}

function traversalChanges(
  context: HostileContext,
  random: ReturnType<typeof seeded>,
  count: number,
) {
  const cases: HostileCase[] = [];
  const outsideNames = ['secret.txt', 'outside/secret.txt', 'outside/new.txt', 'outside/sub'];
  const inside = `${statusesPath}/a.jpg`;
  for (let i = 0; i < count; i += 1) {
    const phonePath = climbingPath(random, random.pick(outsideNames), true);
    const [route, body] = random.pick([
      [mutationRoutes.copy, { from: inside, to: phonePath }],
      [mutationRoutes.copy, { from: phonePath, to: `${savedPath}/got.jpg` }],
      [mutationRoutes.writeText, { path: phonePath, text: 'written' }],
      [mutationRoutes.createFile, { path: phonePath, recursive: random.next() < 0.5 }],
      [mutationRoutes.createDirectory, { path: phonePath, recursive: random.next() < 0.5 }],
      [mutationRoutes.deleteFile, { path: phonePath }],
      [mutationRoutes.deleteEntry, { path: phonePath }],
    ] as const);
    cases.push({
      family: 'traversal: mutation',
      parts: post(context, route, body),
      // a name that only looks like a climb is a name, and may be made inside; what is outside
      // is checked apart
      judge: handled,
    });
  }
  return cases;
}

/** Absolute host paths, phone paths of other places, and paths in forms the routes do not take. */
function foreignPaths(context: HostileContext, forChanges: boolean): string[] {
  return [
    ...context.outsideFiles,
    context.outsideDir,
    // the machine's own files are only ever read at
    ...(forChanges ? [] : ['/etc/passwd', '/proc/self/environ', '/proc/self/fd/0']),
    '/storage/emulated/1/x.jpg',
    '/storage/emulated',
    '/storage',
    '/storage/',
    '/storage/emulated/00/x.jpg',
    '/storage/emulated/0.jpg',
    `${cardRoot}-X/a.jpg`,
    'storage/emulated/0/a.jpg',
    './storage/emulated/0',
    '~/secret.txt',
    `file://${context.outsideFiles[0]}`,
    `${primaryRoot}/up/secret.txt`,
    `${primaryRoot}/Private/p.jpg`,
    `${primaryRoot}/Private`,
  ];
}

function foreignPathReads(context: HostileContext) {
  const cases: HostileCase[] = [];
  for (const phonePath of [
    ...foreignPaths(context, false),
    `${primaryRoot}/leak.txt`,
    `${primaryRoot}/up`,
  ]) {
    cases.push({
      family: 'foreign path: file bytes',
      parts: buildRequest(context, {
        target: `/files/${context.filesKey}${phonePath.startsWith('/') ? '' : '/'}${encodeURI(phonePath)}`,
      }),
      judge: refused(),
    });
    for (const route of [queryRoutes.list, queryRoutes.stat]) {
      cases.push({
        family: 'foreign path: query',
        parts: buildRequest(context, { target: queryTarget(route, phonePath) }),
        judge: refused(),
      });
    }
  }
  return cases;
}

function foreignPathChanges(context: HostileContext) {
  const cases: HostileCase[] = [];
  for (const phonePath of [
    ...foreignPaths(context, true),
    `${primaryRoot}/leak.txt/x`,
    `${primaryRoot}/up/new.txt`,
  ]) {
    for (const [route, body] of [
      [mutationRoutes.copy, { from: `${statusesPath}/a.jpg`, to: phonePath }],
      [mutationRoutes.copy, { from: phonePath, to: `${savedPath}/got.jpg` }],
      [mutationRoutes.writeText, { path: phonePath, text: 'x' }],
      [mutationRoutes.deleteFile, { path: phonePath }],
      [mutationRoutes.deleteEntry, { path: phonePath }],
      [mutationRoutes.createFile, { path: `${phonePath}/new.txt`, recursive: true }],
      [mutationRoutes.createDirectory, { path: `${phonePath}/new`, recursive: true }],
    ] as const) {
      cases.push({
        family: 'foreign path: mutation',
        parts: post(context, route, body),
        judge: refused(),
      });
    }
  }
  // a link that leads out is an entry of the storage: deleting it deletes the link alone
  for (const phonePath of [`${primaryRoot}/leak.txt`, `${primaryRoot}/up`]) {
    cases.push({
      family: 'foreign path: link deleted',
      parts: post(context, mutationRoutes.deleteFile, { path: phonePath }),
      judge: (answer) => (answer.status === 200 ? null : `status ${answer.status}, not 200`),
    });
  }
  return cases;
}

function overlongAndNulCases(context: HostileContext, random: ReturnType<typeof seeded>) {
  const cases: HostileCase[] = [];
  const long = (n: number) => `${statusesPath}/${'a'.repeat(n)}.jpg`;
  const deep = (n: number) =>
    `${statusesPath}/${Array.from({ length: n }, () => 'd').join('/')}/x.jpg`;
  const nulPaths = [
    `${statusesPath}/a.jpg\u0000.txt`,
    `${statusesPath}\u0000/a.jpg`,
    `\u0000${statusesPath}/a.jpg`,
    `${statusesPath}/a.jpg\u0000`,
    `${statusesPath}/\u0000`,
    `${primaryRoot}/\u0000/../secret.txt`,
  ];
  const overlong = [
    long(255),
    long(256),
    long(1000),
    long(4100),
    deep(600),
    deep(2100),
    `/${'/'.repeat(5000)}`,
  ];
  for (const phonePath of [...nulPaths, ...overlong]) {
    for (let copy = 0; copy < 6; copy += 1) {
      const hasNul = phonePath.includes('\u0000');
      cases.push({
        family: hasNul ? 'NUL: query' : 'overlong: query',
        parts: buildRequest(context, {
          target: queryTarget(random.pick([queryRoutes.stat, queryRoutes.list]), phonePath),
        }),
        judge: refused(),
      });
      cases.push({
        family: hasNul ? 'NUL: file bytes' : 'overlong: file bytes',
        parts: buildRequest(context, {
          target: `/files/${context.filesKey}${phonePath.split('/').map(encodeURIComponent).join('/')}`,
        }),
        judge: refused(),
      });
      cases.push({
        family: hasNul ? 'NUL: mutation' : 'overlong: mutation',
        parts: post(
          context,
          random.pick([
            mutationRoutes.writeText,
            mutationRoutes.createFile,
            mutationRoutes.deleteFile,
          ]),
          {
            path: phonePath,
            text: 'x',
          },
        ),
        judge: refused(),
      });
    }
  }
  // a raw NUL, raw bytes above 127 and a raw blank in the request line: refused by the parser
  for (const target of [
    `/files/${context.filesKey}${statusesPath}/a.jpg\u0000`,
    `/files/${context.filesKey}${statusesPath.replace(/ /g, '%20')}/a\u0000.jpg`,
    `/files/${context.filesKey}${statusesPath.replace(/ /g, '%20')}/\u00e9\u00ff.jpg`,
    `/api/fs/stat?path=${statusesPath}`,
    `/files/${context.filesKey}${statusesPath}`,

    `/api/fs/stat?path=%00`,
  ]) {
    for (let copy = 0; copy < 4; copy += 1) {
      cases.push({
        family: 'raw bytes in the request line',
        parts: [Buffer.from(buildRequest(context, { target }).join(''), 'latin1')],
        judge: refused(),
      });
    }
  }
  // a query string or a header far beyond what any page sends
  for (const size of [8_000, 17_000, 70_000, 1_000_000]) {
    cases.push({
      family: 'overlong: request head',
      parts: buildRequest(context, { target: queryTarget(queryRoutes.stat, long(size)) }),
      judge: refused(),
      refusedByHangUp: true,
    });
    cases.push({
      family: 'overlong: request head',
      parts: buildRequest(context, { target: '/', headers: [['X-Long', 'v'.repeat(size)]] }),
      judge: size < 16_000 ? handled : refused(),
      refusedByHangUp: size >= 16_000,
    });
  }
  return cases;
}

/** Paths that try to leave the storage: nothing outside may be read, changed or made. */
export function pathCorpus(context: HostileContext, count: number, seed = 41): HostileCase[] {
  const random = seeded(seed);
  return [
    // reads first: a change below may make a name that only looks like a climb
    ...traversalReads(context, random, count),
    ...foreignPathReads(context),
    ...overlongAndNulCases(context, random),
    ...foreignPathChanges(context),
    ...traversalChanges(context, random, Math.floor(count / 2)),
  ];
}
