// Requests that come from the wrong place: foreign Host headers, missing and wrong tokens, and
// what another site's page can send (forms and simple requests).
import { mutationRoutes, queryRoutes, tokenHeader } from '../../../src/platform/web/hostWire';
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
  statusesPath,
} from './corpus';

export function hostHeaderCases(context: HostileContext) {
  const port = context.port;
  const names = [
    'evil.example',
    `evil.example:${port}`,
    `127.0.0.1.evil.example:${port}`,
    `localhost.evil.example:${port}`,
    `127.0.0.2:${port}`,
    `127.0.0.1:${port + 1}`,
    `127.0.0.1:${port}.evil.example`,
    `127.0.0.1:${port}@evil.example`,
    `evil.example@127.0.0.1:${port}`,
    `127.0.0.1`,
    `0.0.0.0:${port}`,
    `[::ffff:127.0.0.1]:${port}`,
    `2130706433:${port}`,
    `0x7f000001:${port}`,
    `127.1:${port}`,
    `127.0.0.1.:${port}`,
    `127.0.0.1:0${port}`,
    `127.0.0.1:${port}/`,
    `LOCALHOST.:${port}`,
    '',
  ];
  const targets: { target: string; method?: string; body?: string }[] = [
    { target: '/' },
    { target: `/?token=${context.token}` },
    { target: `/files/${context.filesKey}${statusesPath.replace(/ /g, '%20')}/a.jpg` },
    { target: queryTarget(queryRoutes.list, statusesPath) },
    { target: queryTarget(queryRoutes.stat, `${statusesPath}/a.jpg`) },
    { target: `/api/${queryRoutes.device}` },
    {
      target: `/api/${mutationRoutes.copy}`,
      method: 'POST',
      body: JSON.stringify({ from: `${statusesPath}/a.jpg`, to: `${savedPath}/rebound.jpg` }),
    },
    {
      target: `/api/${mutationRoutes.deleteFile}`,
      method: 'POST',
      body: JSON.stringify({ path: `${savedPath}/s.jpg` }),
    },
  ];
  const cases: HostileCase[] = [];
  for (const name of names) {
    for (const request of targets) {
      cases.push({
        family: 'wrong Host header',
        parts: buildRequest(context, { ...request, host: name, headers: request.body ? json : [] }),
        judge: refused(400, 403),
      });
    }
  }
  for (const request of targets) {
    cases.push({
      family: 'wrong Host header: missing',
      parts: buildRequest(context, { ...request, host: null, headers: request.body ? json : [] }),
      judge: refused(400, 403),
    });
    // two Host headers: a browser never sends them, and the foreign one must not win
    cases.push({
      family: 'wrong Host header: twice',
      parts: buildRequest(context, {
        ...request,
        host: 'evil.example',
        headers: [['Host', `127.0.0.1:${port}`], ...(request.body ? json : [])],
      }),
      judge: refused(400, 403),
    });
    // an absolute address in the request line naming another host
    cases.push({
      family: 'wrong Host header: absolute target',
      parts: buildRequest(context, {
        ...request,
        target: `http://evil.example${request.target}`,
        headers: request.body ? json : [],
      }),
      judge: handled,
    });
  }
  return cases;
}

export function tokenCases(context: HostileContext) {
  const token = context.token;
  const tokens: {
    name: string;
    token: string | null;
    headers?: [string, string][];
    query?: string;
  }[] = [
    { name: 'missing', token: null },
    { name: 'empty', token: '' },
    { name: 'wrong', token: 'not-the-token' },
    { name: 'short', token: token.slice(0, -1) },
    { name: 'long', token: `${token}x` },
    { name: 'case', token: token.toUpperCase() },
    { name: 'blank inside', token: `${token.slice(0, 10)} ${token.slice(10)}` },
    { name: 'quoted', token: `"${token}"` },
    { name: 'in the query', token: null, query: `token=${token}` },
    { name: 'in a cookie', token: null, headers: [['Cookie', `token=${token}`]] },
    { name: 'as a bearer', token: null, headers: [['Authorization', `Bearer ${token}`]] },
    { name: 'twice', token, headers: [[tokenHeader, 'not-the-token']] },
    { name: 'other header', token: null, headers: [['X-Pelmora-Tokens', token]] },
  ];
  const cases: HostileCase[] = [];
  const mutations: [string, unknown][] = [
    [mutationRoutes.copy, { from: `${statusesPath}/a.jpg`, to: `${savedPath}/stolen.jpg` }],
    [mutationRoutes.writeText, { path: `${savedPath}/s.jpg`, text: 'overwritten' }],
    [mutationRoutes.deleteFile, { path: `${savedPath}/s.jpg` }],
    [mutationRoutes.deleteEntry, { path: `${savedPath}/s.jpg` }],
    [mutationRoutes.createFile, { path: `${savedPath}/planted.txt` }],
    [mutationRoutes.createDirectory, { path: `${savedPath}/planted` }],
    [mutationRoutes.permissionRequest, { kind: 'storage' }],
    [mutationRoutes.intent, { intent: 'share', fields: {} }],
  ];
  for (const variant of tokens) {
    const headers = variant.headers ?? [];
    for (const route of Object.values(queryRoutes)) {
      const target = queryTarget(route, `${statusesPath}/a.jpg`);
      cases.push({
        family: `token ${variant.name}`,
        parts: buildRequest(context, {
          target: variant.query ? `${target}&${variant.query}` : target,
          token: variant.token,
          headers,
        }),
        judge: refused(403),
      });
    }
    for (const [route, body] of mutations) {
      cases.push({
        family: `token ${variant.name}`,
        parts: post(context, variant.query ? `${route}?${variant.query}` : route, body, {
          token: variant.token,
          headers: [...json, ...headers],
        }),
        judge: refused(403),
      });
    }
  }
  return cases;
}

/**
 * The files key in every wrong spelling and place, and every other secret where it belongs:
 * no storage byte without the run's key as the segment after /files/.
 */
export function filesKeyCases(context: HostileContext) {
  const key = context.filesKey;
  const file = `${statusesPath.replace(/ /g, '%20')}/a.jpg`;
  const variants: { name: string; target: string; headers?: [string, string][] }[] = [
    { name: 'missing', target: `/files${file}` },
    { name: 'empty', target: `/files/${file}` },
    { name: 'wrong', target: `/files/not-the-key${file}` },
    { name: 'short', target: `/files/${key.slice(0, -1)}${file}` },
    { name: 'long', target: `/files/${key}x${file}` },
    { name: 'case', target: `/files/${key.toUpperCase()}${file}` },
    {
      name: 'encoded',
      target: `/files/${[...key].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('')}${file}`,
    },
    { name: 'the token instead', target: `/files/${context.token}${file}` },
    { name: 'in the query', target: `/files${file}?key=${key}` },
    { name: 'in a cookie', target: `/files${file}`, headers: [['Cookie', `pelmora-files=${key}`]] },
    { name: 'as a later segment', target: `/files/storage/${key}${file.slice('/storage'.length)}` },
    { name: 'alone', target: `/files/${key}` },
  ];
  return variants.flatMap((variant) =>
    [null, undefined].map((token) => ({
      family: `files key ${variant.name}`,
      parts: buildRequest(context, {
        target: variant.target,
        token,
        headers: variant.headers ?? [],
      }),
      judge: refused(403),
    })),
  );
}

/** What another site's page can send without the token: forms, and simple requests of fetch. */
export function crossOriginCases(context: HostileContext) {
  const cases: HostileCase[] = [];
  const origins = ['http://evil.example', 'null', `http://127.0.0.1:${context.port + 1}`];
  const forms: { type: string; body: string }[] = [
    {
      type: 'application/x-www-form-urlencoded',
      body: `path=${encodeURIComponent(`${savedPath}/s.jpg`)}`,
    },
    { type: 'application/x-www-form-urlencoded', body: `{"path":"${savedPath}/s.jpg","x":"=1"}` },
    { type: 'text/plain', body: JSON.stringify({ path: `${savedPath}/s.jpg` }) },
    {
      type: 'text/plain; charset=utf-8',
      body: JSON.stringify({ from: `${statusesPath}/a.jpg`, to: `${savedPath}/form.jpg` }),
    },
    {
      type: 'multipart/form-data; boundary=b',
      body: `--b\r\nContent-Disposition: form-data; name="path"\r\n\r\n${savedPath}/s.jpg\r\n--b--\r\n`,
    },
  ];
  for (const origin of origins) {
    for (const route of Object.values(mutationRoutes)) {
      for (const form of forms) {
        const headers: [string, string][] = [
          ['Content-Type', form.type],
          ['Origin', origin],
          ['Referer', `${origin}/page.html`],
          ['Sec-Fetch-Site', 'cross-site'],
          ['Sec-Fetch-Mode', 'navigate'],
        ];
        cases.push({
          family: 'cross-origin form post',
          parts: buildRequest(context, {
            method: 'POST',
            target: `/api/${route}`,
            token: null,
            headers,
            body: form.body,
          }),
          judge: refused(403),
        });
        // even a page that somehow holds the token cannot post a form the API reads
        cases.push({
          family: 'cross-origin form post: with the token',
          parts: buildRequest(context, {
            method: 'POST',
            target: `/api/${route}`,
            headers,
            body: form.body,
          }),
          judge: refused(415),
        });
      }
    }
    for (const route of Object.values(queryRoutes)) {
      cases.push({
        family: 'cross-origin simple request',
        parts: buildRequest(context, {
          target: queryTarget(route, statusesPath),
          token: null,
          headers: [
            ['Origin', origin],
            ['Sec-Fetch-Site', 'cross-site'],
          ],
        }),
        judge: refused(403),
      });
    }
  }
  return cases;
}
