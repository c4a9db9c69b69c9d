// A preview host in a process of its own, ended by signals as `npm start` is (for the signal test).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createDeviceStore } from './deviceStore';
import { startPreviewHost } from './host';
import { endOnSignals } from './shutdown';

async function main(): Promise<void> {
  const [storageDir, distDir] = process.argv.slice(2) as [string, string];
  mkdirSync(distDir, { recursive: true });
  writeFileSync(path.join(distDir, 'index.html'), '<html><head></head><body></body></html>');
  const host = await startPreviewHost({
    storageDir,
    volumes: [],
    port: 0,
    host: '127.0.0.1',
    device: createDeviceStore(null, () => undefined),
    distDir,
    appVersion: '1.0.6',
    storeIdentifier: 'com.pelmora.app',
    onIntent: () => undefined,
  });
  endOnSignals(host);
  process.stdout.write(`${JSON.stringify({ port: host.port, token: host.token })}\n`);
}

void main();
