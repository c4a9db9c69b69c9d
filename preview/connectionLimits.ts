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
 * The most connections the host keeps open: a third of the descriptors at most, since each
 * download holds its file too, so that copies and listings always find descriptors of their
 * own; never more than a thousand (a browser opens a handful).
 */
export function connectionCapFor(limit: number): number {
  return Math.max(16, Math.min(1000, Math.floor(limit / 3)));
}

interface OpenConnection {
  /** requests in progress on it */
  busy: number;
  /** when it last had no request in progress */
  idleSince: number;
  /** when its client last took what was sent (or its request began) */
  lastRead: number;
}

// a connection idle for less than this may be a client whose headers are on their way
const idleGraceMs = 500;

/**
 * The connection to close for a new one: one idle for a while (the oldest), else the answer
 * whose client has gone longest without reading, else (`idleToo`) any idle one.
 */
function evictionCandidate(
  open: ReadonlyMap<Socket, OpenConnection>,
  newcomer: Socket | null,
  idleToo: boolean,
): Socket | null {
  const now = Date.now();
  let stalled: Socket | null = null;
  let stalledSince = Infinity;
  let freshIdle: Socket | null = null;
  for (const [candidate, state] of open) {
    if (candidate === newcomer || candidate.destroyed) continue;
    if (state.busy === 0) {
      if (now - state.idleSince >= idleGraceMs && idleToo) return candidate;
      freshIdle ??= candidate;
    } else if (candidate.writableNeedDrain && state.lastRead < stalledSince) {
      stalled = candidate;
      stalledSince = state.lastRead;
    }
  }
  return stalled ?? (idleToo ? freshIdle : null);
}

/**
 * Keeps the open connections under `cap`. When they come near it, each new one closes the
 * oldest connection that has no request in progress (idle, or still sending its headers), or
 * else the answer whose client has gone longest without reading (a paused video asks again
 * with a range when it plays on), so neither idle sockets nor unread downloads can keep an
 * ordinary request out; at the cap itself Node refuses new connections. An answer stalls only
 * once the buffers between fill, so stalled answers are also looked for each second (idle
 * connections not then: a fresh one is idle until its headers come).
 */
export function guardConnections(server: Server, cap: number): void {
  server.maxConnections = cap;
  const headroom = Math.max(4, Math.floor(cap / 8));
  // insertion order is age order
  const open = new Map<Socket, OpenConnection>();
  server.on('connection', (socket: Socket) => {
    const state: OpenConnection = { busy: 0, idleSince: Date.now(), lastRead: Date.now() };
    open.set(socket, state);
    socket.on('drain', () => {
      state.lastRead = Date.now();
    });
    socket.once('close', () => open.delete(socket));
    relieve(socket, true);
  });
  function relieve(newcomer: Socket | null, idleToo: boolean): void {
    let over = open.size - (cap - headroom);
    while (over > 0) {
      const candidate = evictionCandidate(open, newcomer, idleToo);
      if (candidate === null) return;
      candidate.destroy();
      open.delete(candidate);
      over -= 1;
    }
  }
  const timer = setInterval(
    () => relieve(null, false),
    connectionTimeouts.connectionsCheckingInterval,
  );
  timer.unref();
  server.once('close', () => clearInterval(timer));
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const state = open.get(request.socket);
    if (!state) return;
    state.busy += 1;
    state.lastRead = Date.now();
    response.once('close', () => {
      state.busy -= 1;
      if (state.busy === 0) state.idleSince = Date.now();
    });
  });
}
