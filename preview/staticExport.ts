import { createReadStream, realpathSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { RequestError } from './apiErrors';
import { contentTypeOf } from './contentTypes';

/** The meta tag through which the served page learns the run's token. */
export const tokenMetaName = 'pelmora-preview-token';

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

function injectToken(html: string, token: string): string {
  const tag = `<meta name="${tokenMetaName}" content="${token}">`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : tag + html;
}

/**
 * Serves the web export from `distDir` and nothing else: no folder listings, no dot names, no
 * step outside the folder (links included). `/` is index.html with the token added.
 */
export async function sendExportFile(
  request: IncomingMessage,
  response: ServerResponse,
  distDir: string,
  urlPath: string,
  token: string,
): Promise<void> {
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
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(real),
    'X-Content-Type-Options': 'nosniff',
    'Cross-Origin-Resource-Policy': 'same-origin',
  };
  if (relative === 'index.html') {
    const html = injectToken(await readFile(real, 'utf8'), token);
    response.writeHead(200, {
      ...headers,
      'Cache-Control': 'no-store',
      'Content-Security-Policy': contentSecurityPolicy,
      'Referrer-Policy': 'no-referrer',
    });
    response.end(request.method === 'HEAD' ? undefined : html);
    return;
  }
  response.writeHead(200, { ...headers, 'Cache-Control': 'no-cache' });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  await pipeline(createReadStream(real), response).catch(() => response.destroy());
}
