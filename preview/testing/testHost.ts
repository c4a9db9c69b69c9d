// A real preview host on port 0 over temporary folders, for the host's own tests.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createSimulatedDevice } from '../simulatedDevice';
import { tokenHeader } from '../../src/platform/web/hostWire';
import { startPreviewHost, type PreviewHost } from '../host';
import type { HostProcessConfig } from './hostProcess';

export interface TestHost {
  readonly host: PreviewHost;
  readonly root: string;
  readonly storageDir: string;
  readonly distDir: string;
  readonly deviceFile: string;
  readonly intents: Record<string, unknown>[];
  close(): Promise<void>;
}

export interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
  json(): { error?: { code: string; systemText: string } } & Record<string, unknown>;
}

/** Starts a host over a fresh storage folder laid by `lay`, with a tiny stand-in export. */
export async function startTestHost(
  lay: (storageDir: string, root: string) => void,
  options: {
    deniedPaths?: readonly string[];
    device?: Record<string, unknown>;
    /** memory cards: an id and what to lay in the card's folder (inside the storage folder on ask) */
    volumes?: readonly { id: string; lay: (dir: string) => void; insideStorage?: boolean }[];
  } = {},
): Promise<TestHost> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'pelmora-host-'));
  const storageDir = path.join(root, 'storage');
  const distDir = path.join(root, 'dist');
  mkdirSync(storageDir);
  mkdirSync(path.join(distDir, 'assets'), { recursive: true });
  writeFileSync(
    path.join(distDir, 'index.html'),
    '<html><head><title>t</title></head><body></body></html>',
  );
  writeFileSync(path.join(distDir, 'app.js'), 'console.log(1)');
  writeFileSync(path.join(distDir, '.pelmora-build'), 'stamp');
  writeFileSync(path.join(root, 'secret.txt'), 'TOP-SECRET');
  const deviceFile = path.join(root, 'device.json');
  writeFileSync(deviceFile, JSON.stringify(options.device ?? {}));
  lay(storageDir, root);
  const volumes = (options.volumes ?? []).map((volume) => {
    const dir = path.join(volume.insideStorage === true ? storageDir : root, `card-${volume.id}`);
    mkdirSync(dir);
    volume.lay(dir);
    return { id: volume.id, dir };
  });
  const intents: Record<string, unknown>[] = [];
  const host = await startPreviewHost({
    storageDir,
    volumes,
    port: 0,
    host: '127.0.0.1',
    device: createSimulatedDevice(deviceFile, () => undefined),
    distDir,
    appVersion: '1.0.6',
    storeIdentifier: 'com.pelmora.app',
    deniedPaths: options.deniedPaths,
    onIntent: (intent) => intents.push(intent),
  });
  return {
    host,
    root,
    storageDir,
    distDir,
    deviceFile,
    intents,
    async close() {
      await host.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** One raw HTTP request (the path is sent exactly as given, undecoded and unnormalised). */
export function rawRequest(
  host: PreviewHost,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    token?: string | null;
  },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Host: `127.0.0.1:${host.port}`, ...options.headers };
    const token = options.token === undefined ? host.token : options.token;
    if (token !== null) headers[tokenHeader] = token;
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port: host.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            json: () => JSON.parse(body.toString('utf8')),
          });
        });
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** A JSON POST to the API. */
export function postJson(host: PreviewHost, route: string, body: unknown, token?: string | null) {
  return rawRequest(host, {
    method: 'POST',
    path: `/api/${route}`,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    token,
  });
}

/** A query of the API with a phone path. */
export function query(host: PreviewHost, route: string, phonePath?: string, token?: string | null) {
  const search = phonePath === undefined ? '' : `?${new URLSearchParams({ path: phonePath })}`;
  return rawRequest(host, { path: `/api/${route}${search}`, token });
}

/** A preview host running in a child process (see hostProcess.ts). */
export interface HostProcess {
  readonly port: number;
  readonly token: string;
  /** the segment after /files/ that opens the storage's bytes */
  readonly filesKey: string;
  readonly pid: number;
  /** settles with the exit code (or the signal's name) when the process ends */
  readonly exited: Promise<number | string>;
  /** whether the process has ended */
  ended(): boolean;
  /** what the host wrote on stderr so far */
  errors(): string;
  /** the process's resident memory in bytes, read from /proc */
  residentBytes(): number;
  /** the most resident memory the process has had so far, in bytes */
  residentPeakBytes(): number;
  /** to the host's process, or to its group (which only it leads) */
  kill(signal?: NodeJS.Signals, to?: 'process' | 'group'): void;
}

/** One memory figure of /proc/<pid>/status, in kB. */
function statusKilobytes(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? 0);
}

/** Starts a host in a process of its own and waits until it listens. */
export function startHostProcess(config: HostProcessConfig): Promise<HostProcess> {
  const script = path.join(__dirname, 'hostProcess.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, JSON.stringify(config)], {
    cwd: path.join(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
    // a group of its own, so a signal to the group reaches the host alone
    detached: true,
  });
  let errors = '';
  let ended = false;
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<number | string>((resolve) =>
    child.on('exit', (code, signal) => {
      ended = true;
      resolve(code ?? signal ?? -1);
    }),
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('\n')) return;
      const { port, token, filesKey, pid } = JSON.parse(out.split('\n')[0] as string) as {
        port: number;
        token: string;
        filesKey: string;
        pid: number;
      };
      resolve({
        port,
        token,
        filesKey,
        pid,
        exited,
        ended: () => ended,
        errors: () => errors,
        residentBytes: () => statusKilobytes(pid, 'VmRSS') * 1024,
        residentPeakBytes: () => statusKilobytes(pid, 'VmHWM') * 1024,
        kill(signal = 'SIGTERM', to = 'process') {
          if (!ended) process.kill(to === 'group' ? -pid : pid, signal);
        },
      });
    });
    void exited.then((code) =>
      reject(new Error(`the host ended (${code}) before it listened: ${errors}`)),
    );
  });
}
