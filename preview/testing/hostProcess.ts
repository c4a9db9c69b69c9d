// A preview host in a process of its own, ended by signals as `npm start` is: for the tests that
// must see the host crash, grow, or be killed (signals, hostile input, a save cut by SIGKILL).
// argv[2] is a JSON HostProcessConfig; the first line on stdout is {"port", "token", "filesKey", "pid"}.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createSimulatedDevice } from '../simulatedDevice';
import { startPreviewHost } from '../host';
import { printLine } from '../hostOutput';
import { endOnSignals } from '../shutdown';

export interface HostProcessConfig {
  readonly storageDir: string;
  readonly distDir: string;
  readonly volumes?: readonly { readonly id: string; readonly dir: string }[];
  readonly deniedPaths?: readonly string[];
  /** the device file, re-read as `npm start` does; its warnings go to stderr */
  readonly deviceFile?: string;
}

async function main(): Promise<void> {
  const config = JSON.parse(process.argv[2] ?? '{}') as HostProcessConfig;
  mkdirSync(config.distDir, { recursive: true });
  writeFileSync(path.join(config.distDir, 'index.html'), '<html><head></head><body></body></html>');
  const host = await startPreviewHost({
    storageDir: config.storageDir,
    volumes: config.volumes ?? [],
    port: 0,
    host: '127.0.0.1',
    device: createSimulatedDevice(config.deviceFile ?? null, (line) =>
      printLine(process.stderr, line),
    ),
    distDir: config.distDir,
    appVersion: '1.0.6',
    storeIdentifier: 'com.pelmora.app',
    deniedPaths: config.deniedPaths,
    onIntent: () => undefined,
  });
  endOnSignals(host);
  process.stdout.write(
    `${JSON.stringify({ port: host.port, token: host.token, filesKey: host.filesKey, pid: process.pid })}\n`,
  );
}

void main();
