import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { networkInterfaces } from 'node:os';

/** A fresh secret for one run of the host; only the page it serves learns it. */
export function createRunToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares a presented token with the run's token in constant time (any length). */
export function tokenMatches(presented: string | undefined, token: string): boolean {
  if (typeof presented !== 'string') return false;
  const a = createHash('sha256').update(presented).digest();
  const b = createHash('sha256').update(token).digest();
  return timingSafeEqual(a, b) && presented.length === token.length;
}

function hostName(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The Host header values that name this preview: the bound address and, for loopback or an
 * address of every interface, the machine's own names for it. Anything else is a page that
 * reached us through a foreign name (DNS rebinding) and gets no answer.
 */
export function allowedHostHeaders(boundAddress: string, port: number): ReadonlySet<string> {
  const names = new Set<string>([hostName(boundAddress)]);
  const isLoopback =
    boundAddress === 'localhost' || boundAddress.startsWith('127.') || boundAddress === '::1';
  const isWildcard = boundAddress === '0.0.0.0' || boundAddress === '::';
  if (isLoopback || isWildcard) for (const name of loopbackNames) names.add(name);
  if (isWildcard) {
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) names.add(hostName(entry.address));
    }
  }
  const headers = new Set<string>();
  for (const name of names) {
    headers.add(`${name}:${port}`);
    if (port === 80) headers.add(name);
  }
  return headers;
}

/** The address to print and open: a wildcard bind is reached through loopback. */
export function publicOrigin(boundAddress: string, port: number): string {
  const shown = boundAddress === '0.0.0.0' || boundAddress === '::' ? '127.0.0.1' : boundAddress;
  return `http://${hostName(shown)}:${port}`;
}

/**
 * For a bind to every interface, the host names the preview is reached at from other machines
 * (link-local IPv6 left out: a browser's address cannot carry its zone); null for any other bind.
 */
export function wildcardReach(
  boundAddress: string,
  interfaces: ReturnType<typeof networkInterfaces> = networkInterfaces(),
): string[] | null {
  if (boundAddress !== '0.0.0.0' && boundAddress !== '::') return null;
  const names: string[] = [];
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) {
      if (entry.internal) continue;
      if (entry.family === 'IPv6' && (boundAddress === '0.0.0.0' || /^fe80:/i.test(entry.address)))
        continue;
      names.push(hostName(entry.address));
    }
  }
  return names;
}
