import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * How long the host waits for a request. `requestTimeout` covers receiving the request only
 * (headers and body); sending the answer, a long video download say, is not limited by it.
 */
export const connectionTimeouts = {
  headersTimeout: 5_000,
  requestTimeout: 8_000,
  keepAliveTimeout: 5_000,
  // how often the time-outs above are checked (Node's default is 30 s)
  connectionsCheckingInterval: 1_000,
} as const;

/** The soft limit of open descriptors of this process (Linux), or a cautious guess elsewhere. */
export function descriptorLimit(): number {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(
      readFileSync('/proc/self/limits', 'utf8'),
    );
    if (line?.[1] === 'unlimited') return 1_000_000;
    if (line?.[1]) return Number(line[1]);
  } catch {
    // not Linux
  }
  return 1024;
}

/**
 * The most connections the host keeps open: half the descriptors at most, so that files,
 * copies and listings always find descriptors of their own, and never more than a thousand
 * (a browser opens a handful).
 */
export function connectionCapFor(limit: number): number {
  return Math.max(16, Math.min(1000, Math.floor(limit / 2)));
}

/**
 * Keeps the open connections under `cap`. When they come near it, each new one closes the
 * oldest connection that has no request in progress (idle, or still sending its headers), so a
 * crowd of idle sockets cannot keep an ordinary request out; at the cap itself Node refuses
 * new connections.
 */
export function guardConnections(server: Server, cap: number): void {
  server.maxConnections = cap;
  const headroom = Math.max(4, Math.floor(cap / 8));
  // insertion order is age order
  const open = new Map<Socket, { busy: number }>();
  server.on('connection', (socket: Socket) => {
    open.set(socket, { busy: 0 });
    socket.once('close', () => open.delete(socket));
    if (open.size <= cap - headroom) return;
    for (const [candidate, state] of open) {
      if (candidate !== socket && state.busy === 0 && !candidate.destroyed) {
        candidate.destroy();
        break;
      }
    }
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const state = open.get(request.socket);
    if (!state) return;
    state.busy += 1;
    response.once('close', () => {
      state.busy -= 1;
    });
  });
}
