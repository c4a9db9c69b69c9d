// Requests of one connection are answered one at a time, in order, each once the one before has
// ended: a client that pipelines thousands of requests gets one answer per turn of the event
// loop like every other connection, and a request waiting its turn holds nothing yet (no file
// open, no listing read). A connection that keeps asking for what it has no key to is closed.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** How many requests may wait behind the one answered (a browser pipelines none). */
export const maxWaitingRequests = 16;
/** How many refusals in a row of a client that showed no key end its connection. */
export const maxRefusals = 4;

interface Turns {
  busy: boolean;
  readonly waiting: [IncomingMessage, ServerResponse][];
  refusals: number;
}

// Node pauses a socket itself while its answers wait for the client (`_paused`), and reading it
// then would break its parser's order: only a socket Node has not paused is resumed here
const pausedByNode = (socket: Socket) =>
  (socket as Socket & { _paused?: boolean })._paused === true;

export interface ConnectionTurns {
  /** The server's request handler: each connection's requests in turn. */
  readonly handle: Handler;
  /**
   * Counts a refusal, before its answer is written, unless the request showed a key; the last
   * one allowed is answered with `Connection: close`, and what the connection queued is dropped.
   */
  refused(request: IncomingMessage, response: ServerResponse): void;
  /** The request showed a key: its connection's refusals are forgiven. */
  proven(request: IncomingMessage): void;
}

export function takeTurns(handler: Handler): ConnectionTurns {
  const bySocket = new WeakMap<Socket, Turns>();
  const shownKey = new WeakSet<IncomingMessage>();

  function turnsOf(socket: Socket): Turns {
    let turns = bySocket.get(socket);
    if (turns === undefined) {
      turns = { busy: false, waiting: [], refusals: 0 };
      bySocket.set(socket, turns);
    }
    return turns;
  }

  function drop(socket: Socket, turns: Turns): void {
    turns.waiting.length = 0;
    socket.destroy();
  }

  function start(socket: Socket, turns: Turns, request: IncomingMessage, response: ServerResponse) {
    turns.busy = true;
    response.once('close', () => {
      if (socket.destroyed || (turns.refusals >= maxRefusals && turns.waiting.length > 0)) {
        drop(socket, turns);
        return;
      }
      if (turns.waiting.length === 0) {
        // a connection told to close is closed by Node once its answer is out
        turns.busy = false;
        if (!pausedByNode(socket)) socket.resume();
        return;
      }
      // the other connections' answers come first: the next one here waits a turn of the loop
      setImmediate(() => {
        const next = turns.waiting.shift();
        if (socket.destroyed || next === undefined) drop(socket, turns);
        else start(socket, turns, next[0], next[1]);
      });
    });
    handler(request, response);
  }

  return {
    handle(request, response) {
      const socket = request.socket;
      const turns = turnsOf(socket);
      if (socket.destroyed) return;
      if (!turns.busy) {
        start(socket, turns, request, response);
        return;
      }
      if (turns.waiting.length >= maxWaitingRequests) {
        drop(socket, turns);
        return;
      }
      turns.waiting.push([request, response]);
      // what else it sends is read once its turn comes
      socket.pause();
    },
    refused(request, response) {
      if (shownKey.has(request)) return;
      const turns = turnsOf(request.socket);
      turns.refusals += 1;
      if (turns.refusals >= maxRefusals && !response.headersSent)
        response.setHeader('Connection', 'close');
    },
    proven(request) {
      shownKey.add(request);
      turnsOf(request.socket).refusals = 0;
    },
  };
}
