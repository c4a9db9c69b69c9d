// Requests whose method or body is wrong: every method on every route, broken, mistyped,
// smuggled and oversized JSON.
import { mutationRoutes, queryRoutes } from '../../../src/platform/web/hostWire';
import {
  buildRequest,
  handled,
  type HostileCase,
  type HostileContext,
  json,
  post,
  queryTarget,
  refused,
  savedPath,
  seeded,
  statusesPath,
} from './corpus';

export function methodCases(context: HostileContext) {
  const cases: HostileCase[] = [];
  const targets = [
    '/',
    '/index.html',
    `/files/${context.filesKey}${statusesPath.replace(/ /g, '%20')}/a.jpg`,
    ...Object.values(queryRoutes).map((route) => queryTarget(route, `${statusesPath}/a.jpg`)),
    ...Object.values(mutationRoutes).map((route) => `/api/${route}`),
    '/api/',
    '/api/fs',
    '/api/fs/',
    '/api/fs/copy/',
    '/api/FS/COPY',
    '/api/__proto__',
    '/api/constructor',
    '/api/hasOwnProperty',
    '/api/toString',
  ];
  const methods = [
    'PUT',
    'DELETE',
    'PATCH',
    'OPTIONS',
    'TRACE',
    'PROPFIND',
    'MKCOL',
    'MOVE',
    'COPY',
    'LOCK',
    'SEARCH',
    'BREW',
    'get',
    'Post',
    'CONNECT',
    'HEAD',
    'GET',
    'POST',
  ];
  for (const target of targets) {
    for (const method of methods) {
      const isMutation = Object.values(mutationRoutes).some((route) => target === `/api/${route}`);
      const isQuery = Object.values(queryRoutes).some((route) =>
        target.startsWith(`/api/${route}?`),
      );
      const isKnownRead = !target.startsWith('/api/') || isQuery;
      // the right method on the right route is not a case of its own here
      if (
        (method === 'POST' && isMutation) ||
        ((method === 'GET' || method === 'HEAD') && isKnownRead)
      )
        continue;
      cases.push({
        family: method === 'CONNECT' ? 'wrong method: CONNECT' : 'wrong method',
        parts: buildRequest(context, {
          method,
          target: method === 'CONNECT' ? `127.0.0.1:${context.port}` : target,
          headers: method === 'POST' || method === 'PUT' || method === 'PATCH' ? json : [],
          body:
            method === 'POST' || method === 'PUT' || method === 'PATCH'
              ? JSON.stringify({ path: `${savedPath}/s.jpg` })
              : undefined,
        }),
        judge: refused(),
      });
    }
  }
  // a protocol switch is never offered: the request is answered (or refused) like any other
  for (const target of targets.slice(0, 4)) {
    for (const protocol of ['websocket', 'h2c', 'TLS/1.2']) {
      cases.push({
        family: 'wrong method: upgrade',
        parts: buildRequest(context, {
          target,
          headers: [
            ['Connection', 'Upgrade'],
            ['Upgrade', protocol],
            ['Sec-WebSocket-Key', 'dGhlIHNhbXBsZSBub25jZQ=='],
            ['Sec-WebSocket-Version', '13'],
          ],
        }),
        judge: handled,
      });
    }
  }
  return cases;
}

export function malformedJsonCases(context: HostileContext, random: ReturnType<typeof seeded>) {
  const good = `${statusesPath}/a.jpg`;
  // each body is broken for every route it is sent to (a body with one route's fields is sent
  // only to the others)
  const everywhere: (string | Buffer)[] = [
    '',
    ' ',
    '{',
    '{"path":',
    `{"path":"${good}"`,
    `{'path':'${good}'}`,
    `{path:"${good}"}`,
    'null',
    'true',
    '0',
    '1e999',
    '-0',
    'NaN',
    '"a string"',
    '[]',
    `["${good}"]`,
    '{}',
    '{"path":null}',
    '{"path":1}',
    '{"path":true}',
    `{"path":["${good}"]}`,
    `{"path":{"toString":"${good}"}}`,
    `{"from":1,"to":2}`,
    `{"__proto__":{"path":"${good}","kind":"storage","intent":"x","fields":{}}}`,
    `{"constructor":{"prototype":{"path":"${good}"}}}`,
    `{"path":"${savedPath}/s.jpg","path":"/etc/passwd","from":"/etc/passwd","to":"${savedPath}/p.jpg","kind":"root","intent":5}`,
    `{"kind":"__proto__","intent":{"x":1}}`,
    Buffer.from([0xff, 0xfe, 0x7b, 0x00, 0x7d, 0x00]),
    Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(`{"path":"${good}"}`)]),
    `{"path":"\\u0000","from":"\\u0000","to":"\\u0000"}`,
    '['.repeat(100_000),
    '{"a":'.repeat(50_000),
    `{"path":${'['.repeat(10_000)}${']'.repeat(10_000)}}`,
    `{${Array.from({ length: 20_000 }, (_, i) => `"k${i}":${i}`).join(',')}}`,
    JSON.stringify({ path: `${savedPath}/j.txt`, text: 'x'.repeat(10) }).slice(0, -1),
  ];
  const routes = Object.values(mutationRoutes);
  const only = (route: string, bodies: string[]) => bodies.map((body) => [route, body] as const);
  const pairs = [
    ...everywhere.flatMap((body) => routes.map((route) => [route, body] as const)),
    ...[mutationRoutes.createDirectory, mutationRoutes.createFile].flatMap((route) =>
      only(route, [
        `{"path":"${savedPath}/n","recursive":"yes"}`,
        `{"path":"${savedPath}/n","recursive":1}`,
      ]),
    ),
    ...only(mutationRoutes.writeText, [
      `{"path":"${savedPath}/s.jpg","text":5}`,
      `{"path":"${savedPath}/s.jpg","text":null}`,
      `{"path":"${savedPath}/s.jpg"}`,
      `{"text":"x"}`,
    ]),
    ...only(mutationRoutes.copy, [
      `{"from":"${good}"}`,
      `{"to":"${savedPath}/x.jpg"}`,
      `{"from":"${good}","to":null}`,
      `{"from":["${good}"],"to":"${savedPath}/x.jpg"}`,
    ]),
    ...only(mutationRoutes.permissionRequest, [
      '{"kind":"root"}',
      '{"kind":"STORAGE"}',
      '{"kind":null}',
    ]),
    ...only(mutationRoutes.intent, [
      '{"intent":{"x":1}}',
      '{"intent":"x","fields":"y"}',
      '{"fields":{}}',
    ]),
  ];
  const cases: HostileCase[] = pairs.map(([route, body]) => ({
    family: 'malformed JSON',
    parts: post(context, route, body),
    judge: refused(),
  }));
  // bodies that are valid JSON but come with the wrong type or a lying length
  for (let i = 0; i < 80; i += 1) {
    const route = random.pick(routes);
    const body = JSON.stringify({
      path: `${savedPath}/typed${i}.txt`,
      text: 'x',
      from: good,
      to: `${savedPath}/typed${i}.jpg`,
    });
    const type = random.pick([
      null,
      'text/json',
      'application/jsonp',
      'application/x-json',
      'json',
      'application/json-seq',
      '*/*',
      'application/octet-stream',
    ]);
    cases.push({
      family: 'malformed JSON: content type',
      parts: buildRequest(context, {
        method: 'POST',
        target: `/api/${route}`,
        headers: type === null ? [] : [['Content-Type', type]],
        body,
      }),
      judge: refused(415),
    });
  }
  // the framing lies: each shape as its extra headers and the bytes that follow them
  const framings = (port: number): [headers: [string, string][], body: string][] => [
    // the length says less than is sent: the rest is a second request, which must not act either
    [
      [['Content-Length', '12']],
      '{"path":"x"}' +
        `POST /api/${mutationRoutes.writeText} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`,
    ],
    // two lengths, or a length and a chunked body: the smuggling shapes
    [
      [
        ['Content-Length', '2'],
        ['Content-Length', '40'],
      ],
      '{}',
    ],
    [
      [
        ['Content-Length', '5'],
        ['Transfer-Encoding', 'chunked'],
      ],
      '2\r\n{}\r\n0\r\n\r\n',
    ],
    [[['Transfer-Encoding', 'chunked']], 'zz\r\n{}\r\n0\r\n\r\n'],
  ];
  for (const route of routes) {
    for (const [headers, body] of framings(context.port)) {
      cases.push({
        family: 'malformed JSON: length',
        parts: buildRequest(context, {
          method: 'POST',
          target: `/api/${route}`,
          headers: [...json, ...headers],
          body,
          contentLength: false,
        }),
        judge: refused(),
      });
    }
  }
  return cases;
}

export function oversizedCases(context: HostileContext) {
  const cases: HostileCase[] = [];
  const big = (bytes: number) =>
    JSON.stringify({ path: `${savedPath}/big.txt`, text: 'b'.repeat(bytes) });
  for (let i = 0; i < 12; i += 1) {
    cases.push({
      family: 'oversized JSON: declared',
      parts: post(context, mutationRoutes.writeText, big(4 * 1024 * 1024 + 1)),
      judge: refused(413),
    });
    // a length far beyond the limit, with only a little sent: refused on the declaration
    cases.push({
      family: 'oversized JSON: declared',
      parts: buildRequest(context, {
        method: 'POST',
        target: `/api/${mutationRoutes.writeText}`,
        headers: [...json, ['Content-Length', String(50 * 1024 ** 3)]],
        body: '{"path":',
        contentLength: false,
      }),
      judge: refused(413),
    });
    // no length at all: the body is chunked and counted as it comes
    const chunk = 'c'.repeat(1024 * 1024);
    const chunks = [
      `{"path":"${savedPath}/big.txt","text":"`,
      ...Array.from({ length: 5 }, () => chunk),
      '"}',
    ];
    cases.push({
      family: 'oversized JSON: chunked',
      parts: buildRequest(context, {
        method: 'POST',
        target: `/api/${mutationRoutes.writeText}`,
        headers: [...json, ['Transfer-Encoding', 'chunked']],
        body:
          chunks.map((part) => `${Buffer.byteLength(part).toString(16)}\r\n${part}\r\n`).join('') +
          '0\r\n\r\n',
        contentLength: false,
      }),
      judge: refused(413),
    });
  }
  return cases;
}
