// Starts the real preview host on a temporary storage folder and drives it in Chromium. The
// preview's own browser tests and the shell's use it.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { layDemoStorage } from '../preview/demoStorage';
import { launchOfflineChromium, outsideTraffic, type OfflineChromium } from './chromium';

const projectRoot = path.resolve(__dirname, '..');
const cliPath = path.join(projectRoot, 'preview', 'cli.ts');

/** One line the host printed for a request that would have left the phone. */
export interface HostIntent {
  readonly intent: 'share' | 'shareText' | 'openFile' | 'openUrl' | 'storeListing' | 'mediaScan';
  readonly [field: string]: unknown;
}

/** The run's files key, asked of the API with the printed address's token. */
async function filesKeyOf(printed: string): Promise<string> {
  const address = new URL(printed);
  const answer = await fetch(`${address.origin}/api/files/key`, {
    headers: { 'X-Pelmora-Token': address.searchParams.get('token') ?? '' },
  });
  if (answer.status !== 200) throw new Error(`the host refused its files key: ${answer.status}`);
  return ((await answer.json()) as { key: string }).key;
}

export interface PreviewStartOptions {
  /** lays the storage folder (it exists and is empty); default: the demo storage */
  readonly storage?: (storageDir: string) => void | Promise<void>;
  /** the device file's content (see src/platform/deviceState.ts); none by default */
  readonly device?: Readonly<Record<string, unknown>>;
  /** further volume folders, each laid by its function */
  readonly volumes?: readonly ((dir: string) => void)[];
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly colorScheme?: 'light' | 'dark';
  /** open the page at once (default true) */
  readonly openPage?: boolean;
  /**
   * starts the host another way, in a process group of its own that the stop ends, instead of
   * the command on a temporary storage folder (`storage`, `device` and `volumes` then go unused)
   */
  readonly spawnHost?: (env: NodeJS.ProcessEnv) => ChildProcess;
  /** runs the host under this limit of open descriptors (soft and hard, through `prlimit`) */
  readonly descriptorLimit?: number;
}

export interface Preview {
  /** the address the host printed, with the run's token: http://127.0.0.1:40123/?token=... */
  readonly url: string;
  readonly origin: string;
  /** the run's key to the /files/ addresses, as the API hands it to the page */
  readonly filesKey: string;
  readonly storageDir: string;
  readonly page: Page;
  readonly context: BrowserContext;
  /** what the host printed as intents, in order */
  readonly intents: HostIntent[];
  /** every other line of its standard output */
  readonly output: string[];
  /** addresses the page or its workers tried to reach outside the preview (refused) */
  readonly outsideRequests: string[];
  /** rewrites the device file; the host takes it at its next look */
  setDevice(device: Readonly<Record<string, unknown>>): void;
  /** waits until the host printed an intent that matches */
  waitForIntent(match: (intent: HostIntent) => boolean, timeoutMs?: number): Promise<HostIntent>;
  /**
   * closes the browser and stops the host; fails when the page or its workers asked for another
   * address, or the browser's network log shows a name lookup or traffic beyond loopback
   */
  stop(): Promise<void>;
}

let demoCopy: string | null = null;

// folders of this process that outlive it otherwise: the demo copy, and a preview's work folder
// when the process is ended before stop() (a benchmark interrupted with Ctrl-C)
const leftAtExit = new Set<string>();
process.on('exit', () => {
  for (const dir of leftAtExit) rmSync(dir, { recursive: true, force: true });
});

/** Lays the demo content into a folder (from a copy made once per run, since drawing takes a while). */
export function layDemo(dir: string): void {
  if (demoCopy === null || !existsSync(demoCopy)) {
    const base = mkdtempSync(path.join(os.tmpdir(), 'pelmora-demo-'));
    leftAtExit.add(base);
    demoCopy = path.join(base, 'storage');
    layDemoStorage(demoCopy);
  }
  cpSync(demoCopy, dir, { recursive: true, preserveTimestamps: true });
}

function waitForAddress(
  child: ChildProcess,
  lines: { stdout: string[]; stderr: string[] },
): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the host did not start: ${lines.stderr.join('\n')}`)),
      120_000,
    );
    const check = (line: string) => {
      const match = /^Pelmora preview: (http:\/\/\S+)$/.exec(line);
      if (match) {
        clearTimeout(timer);
        resolve(match[1] as string);
      }
    };
    child.stdout?.on('data', () => lines.stdout.forEach(check));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the host ended with ${code}: ${lines.stderr.join('\n')}`));
    });
  });
}

function collectLines(stream: NodeJS.ReadableStream | null, sink: string[]): void {
  let rest = '';
  stream?.on('data', (chunk: Buffer) => {
    const parts = (rest + chunk.toString()).split('\n');
    rest = parts.pop() ?? '';
    sink.push(...parts);
  });
}

/**
 * Starts a preview: host on port 0 over a fresh temporary storage folder, Chromium on its page.
 * The web export must be built already (e2e/globalSetup.ts does it once per run).
 */
export async function startPreview(options: PreviewStartOptions = {}): Promise<Preview> {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'pelmora-e2e-'));
  leftAtExit.add(workDir);
  const removeWorkDir = () => {
    rmSync(workDir, { recursive: true, force: true });
    leftAtExit.delete(workDir);
  };
  const storageDir = path.join(workDir, 'storage');
  mkdirSync(storageDir);
  await (options.storage ?? layDemo)(storageDir);
  const args = ['--import', 'tsx', cliPath, '--storage', storageDir, '--port', '0'];
  const deviceFile = path.join(workDir, 'device.json');
  if (options.device) {
    writeFileSync(deviceFile, JSON.stringify(options.device));
    args.push('--device', deviceFile);
  }
  (options.volumes ?? []).forEach((lay, i) => {
    const dir = path.join(workDir, `card${i}`);
    mkdirSync(dir);
    lay(dir);
    args.push('--volume', dir);
  });

  // the caller made sure the export is fresh (the test run's global set-up or the benchmark)
  const env = { ...process.env, PELMORA_PREVIEW_PREBUILT: '1' };
  const command =
    options.descriptorLimit === undefined
      ? [process.execPath, ...args]
      : [
          'prlimit',
          `--nofile=${options.descriptorLimit}:${options.descriptorLimit}`,
          process.execPath,
          ...args,
        ];
  const child =
    options.spawnHost?.(env) ??
    spawn(command[0] as string, command.slice(1), {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    });
  const lines = { stdout: [] as string[], stderr: [] as string[] };
  collectLines(child.stdout, lines.stdout);
  collectLines(child.stderr, lines.stderr);
  let chromium: OfflineChromium | null = null;
  const stopHost = () => {
    if (child.exitCode !== null) return;
    if (options.spawnHost && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    else child.kill('SIGTERM');
  };
  try {
    const url = await waitForAddress(child, lines);
    const origin = new URL(url).origin;
    const filesKey = await filesKeyOf(url);
    chromium = await launchOfflineChromium({
      origin,
      netLogFile: path.join(workDir, 'net-log.json'),
    });
    const context = await chromium.browser.newContext({
      viewport: options.viewport ?? { width: 1280, height: 1000 },
      colorScheme: options.colorScheme ?? 'light',
    });
    const outsideRequests: string[] = [];
    // data:, blob: and the browser's own built-in pages (its PDF viewer) touch no network
    const isOwn = (address: string) =>
      address.startsWith(`${origin}/`) || !/^(https?|wss?|ftp):/i.test(address);
    // every request of the pages and their workers is seen here; the route stops a page's own
    await context.route('**/*', (route) => {
      if (isOwn(route.request().url())) return route.continue();
      return route.abort('blockedbyclient');
    });
    context.on('request', (request) => {
      if (!isOwn(request.url())) outsideRequests.push(request.url());
    });
    const page = await context.newPage();
    if (options.openPage !== false) await page.goto(url);

    const intents: HostIntent[] = [];
    const output: string[] = [];
    let seen = 0;
    const readLines = () => {
      for (; seen < lines.stdout.length; seen += 1) {
        const line = lines.stdout[seen] as string;
        if (line.startsWith('{"intent"')) intents.push(JSON.parse(line) as HostIntent);
        else output.push(line);
      }
    };
    child.stdout?.on('data', readLines);
    readLines();
    const activeChromium = chromium;

    return {
      url,
      origin,
      filesKey,
      storageDir,
      page,
      context,
      intents,
      output,
      outsideRequests,
      setDevice(device) {
        writeFileSync(deviceFile, JSON.stringify(device));
      },
      async waitForIntent(match, timeoutMs = 10_000) {
        const deadline = Date.now() + timeoutMs;
        for (;;) {
          readLines();
          const found = intents.find(match);
          if (found) return found;
          if (Date.now() > deadline)
            throw new Error(`no such intent; the host printed ${JSON.stringify(intents)}`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      },
      async stop() {
        await activeChromium.close();
        stopHost();
        let seen: string[];
        try {
          seen = outsideTraffic(activeChromium.netLog(), origin);
        } finally {
          removeWorkDir();
        }
        const outside = [...new Set([...outsideRequests.map((a) => `request for ${a}`), ...seen])];
        if (outside.length > 0) {
          throw new Error(`the browser reached outside the preview: ${outside.join(', ')}`);
        }
      },
    };
  } catch (error) {
    await chromium?.close();
    stopHost();
    removeWorkDir();
    throw error;
  }
}
