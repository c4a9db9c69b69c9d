import type { ServerResponse } from 'node:http';

/**
 * Headers on every answer of the host, whatever it is (the page, a file, a 304, an error): a
 * page of another site that asks for an address must learn nothing from which answer it got,
 * so none is readable across origins, none is sniffed into another type, and all revalidate.
 */
const commonHeaders: Readonly<Record<string, string>> = {
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-cache',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The policy of everything that is not the app: storage bytes and the API's JSON. Opened as a
 * page, such content runs no script and gets an origin of its own, so it can never reach the
 * API or the token.
 */
export const sandboxPolicy =
  "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'";

/** Puts the common headers on an answer before anything else is written. */
export function setCommonHeaders(response: ServerResponse): void {
  for (const [name, value] of Object.entries(commonHeaders)) response.setHeader(name, value);
}

/** The common headers as lines of a raw HTTP answer (for answers written straight to a socket). */
export function commonHeaderLines(): string {
  return Object.entries(commonHeaders)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
}
