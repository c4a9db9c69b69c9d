import type { PreviewHost } from './host';

/** How long a stop waits for the host to close before the process ends regardless. */
const stopDeadlineMs = 500;

/**
 * Ends the process on SIGINT or SIGTERM: the host closes its connections, and whatever still
 * runs after a short deadline (a slow disk, a stuck client) does not keep the process alive.
 */
export function endOnSignals(host: PreviewHost): void {
  const stop = () => {
    setTimeout(() => process.exit(0), stopDeadlineMs).unref();
    host.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
