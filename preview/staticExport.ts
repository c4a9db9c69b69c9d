import { createReadStream, realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { tokenQueryName, tokenStorageKey } from '../src/platform/web/hostWire';
import { RequestError } from './apiErrors';
import { contentTypeOf } from './contentTypes';
import { endOf } from './fileBytes';
import { tokenMatches } from './security';

/** The script of the page that stands in for the app when the address holds no valid token. */
export const reopenScriptPath = '/pelmora-reopen.js';

// the page may load only what this host serves; the preview must not reach anything else
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

// A reload in the same tab: the token is in the tab's session storage, so go back to the
// address with it (the app drops it from the address bar again). A token the host refused
// belongs to an earlier run and is forgotten, so this never loops.
const reopenScript = `(function () {
  var key = ${JSON.stringify(tokenStorageKey)};
  var name = ${JSON.stringify(tokenQueryName)};
  var address = new URL(window.location.href);
  var stored = null;
  try { stored = window.sessionStorage.getItem(key); } catch (e) {}
  if (address.searchParams.has(name)) {
    try { window.sessionStorage.removeItem(key); } catch (e) {}
    address.searchParams.delete(name);
    window.history.replaceState(null, '', address.pathname + address.search + address.hash);
  } else if (stored) {
    document.documentElement.style.visibility = 'hidden';
    address.searchParams.set(name, stored);
    window.location.replace(address.pathname + address.search + address.hash);
  }
})();
`;

/** The text of the page that `/` answers without the run's token. */
export const reopenText = 'Open the address that npm start printed, with its token: the line';

function reopenPage(origin: string): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8"><title>Pelmora preview</title>',
    `<script src="${reopenScriptPath}"></script></head>`,
    '<body><h1>Pelmora preview</h1>',
    `<p>${reopenText} <code>Pelmora preview: ${origin}/?${tokenQueryName}=…</code></p>`,
    '</body></html>',
  ].join('\n');
}

/** What the page needs to tell the app page apart from the page that asks for the address. */
export interface PageAccess {
  /** the run's token; the app page is served only to an address that holds it */
  readonly token: string;
  /** e.g. http://127.0.0.1:8080, for the text of the page without the token */
  readonly origin: string;
  /** told which page `/` gives, before it is sent: the app, or the one that asks for the address */
  readonly served?: (page: 'app' | 'reopen') => void;
}

/**
 * Serves the web export from `distDir` and nothing else: no folder listings, no dot names, no
 * step outside the folder (links included). `/` is the app only for an address with the run's
 * token; without it, a short page that asks for the printed address (or, after a reload in the
 * same tab, goes back to it with the token the tab kept).
 */
export async function sendExportFile(
  request: IncomingMessage,
  response: ServerResponse,
  distDir: string,
  target: { readonly path: string; readonly query: URLSearchParams },
  access: PageAccess,
): Promise<void> {
  const urlPath = target.path;
  if (urlPath === reopenScriptPath) {
    response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
    response.end(request.method === 'HEAD' ? undefined : reopenScript);
    return;
  }
  const segments = urlPath.split('/').filter((segment) => segment !== '');
  const decoded = segments.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      throw new RequestError(400, 'malformed address');
    }
  });
  if (
    decoded.some(
      (s) => s.startsWith('.') || s.includes('/') || s.includes('\\') || s.includes('\0'),
    )
  ) {
    throw new RequestError(404, 'not found');
  }
  const relative = decoded.length === 0 ? 'index.html' : decoded.join('/');
  let root: string;
  let real: string;
  try {
    root = realpathSync.native(distDir);
    real = realpathSync.native(path.join(root, relative));
  } catch {
    throw new RequestError(404, 'not found');
  }
  if (!real.startsWith(root + path.sep) || !statSync(real).isFile()) {
    throw new RequestError(404, 'not found');
  }
  const headers: Record<string, string> = { 'Content-Type': contentTypeOf(real) };
  if (relative === 'index.html') {
    const presented = target.query.get(tokenQueryName);
    const traded = tokenMatches(presented ?? undefined, access.token);
    access.served?.(traded ? 'app' : 'reopen');
    const html = traded ? await readFile(real, 'utf8') : reopenPage(access.origin);
    response.writeHead(200, { ...headers, 'Content-Security-Policy': contentSecurityPolicy });
    response.end(request.method === 'HEAD' ? undefined : html);
    return;
  }
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  // stopped at the answer's end, however it ends, the hang-up of a connection it waited on too
  const stop = new AbortController();
  void endOf(request, response).then(() => stop.abort());
  await pipeline(createReadStream(real), response, { signal: stop.signal }).catch(() =>
    response.destroy(),
  );
}
