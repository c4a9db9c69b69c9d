// A client that pipelines one request over and over on a connection, reads and drops every
// answer, and connects again whenever the host closes it: the load of a local program that
// wants the host's whole time. Bounded by a count of connections and by its caller's stop().
import { connect, type Socket } from 'node:net';

export interface FloodFigures {
  /** requests written */
  readonly sent: number;
  /** answer bytes read */
  readonly bytesRead: number;
  /** connections opened, the first included */
  readonly connections: number;
}

export interface PipelinedFlood {
  /** Ends the flood and gives its figures. */
  stop(): Promise<FloodFigures>;
}

/** Starts the flood; `request` is one whole request, written back to back on each connection. */
export function startPipelinedFlood(
  port: number,
  request: string,
  maxConnections: number,
): PipelinedFlood {
  // some 64 kB at a time, as a client writes as fast as the socket takes it
  const perWrite = Math.max(1, Math.floor(65_536 / Buffer.byteLength(request)));
  const batch = request.repeat(perWrite);
  let sent = 0;
  let bytesRead = 0;
  let connections = 0;
  let stopped = false;
  let socket: Socket | null = null;
  let closed: Promise<void> = Promise.resolve();

  function open(): void {
    if (stopped || connections >= maxConnections) return;
    connections += 1;
    const current = connect(port, '127.0.0.1');
    socket = current;
    closed = new Promise((resolve) => current.once('close', () => resolve()));
    const write = () => {
      while (!stopped && !current.destroyed) {
        sent += perWrite;
        if (!current.write(batch)) return;
      }
    };
    current.on('connect', write);
    current.on('drain', write);
    current.on('data', (chunk: Buffer) => (bytesRead += chunk.length));
    current.on('error', () => undefined);
    current.once('close', () => setImmediate(open));
  }

  open();
  return {
    async stop() {
      stopped = true;
      socket?.destroy();
      await closed;
      return { sent, bytesRead, connections };
    },
  };
}
