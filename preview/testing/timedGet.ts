import { request } from 'node:http';

export interface TimedAnswer {
  readonly status: number;
  /** from the request to the first byte of the body (-1 when it had none) */
  readonly firstByteMs: number;
  readonly totalMs: number;
  readonly bytes: number;
  /** only when asked to keep it (`keepBody`) */
  readonly body: Buffer;
}

/** One GET to a host with its token, timed to the first byte of its body and to its end. */
export function timedGet(
  host: { readonly port: number; readonly token: string },
  target: string,
  options: { keepBody?: boolean } = {},
): Promise<TimedAnswer> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port: host.port,
        path: target,
        headers: { Host: `127.0.0.1:${host.port}`, 'X-Pelmora-Token': host.token },
      },
      (res) => {
        let firstByteMs = -1;
        let length = 0;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          if (firstByteMs < 0) firstByteMs = performance.now() - started;
          length += chunk.length;
          if (options.keepBody === true) chunks.push(chunk);
        });
        res.on('error', reject);
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            firstByteMs,
            totalMs: performance.now() - started,
            bytes: length,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}
