// The one way the browser tests and the benchmarks start Chromium: offline but for the preview.
// Left to itself Chromium asks Google's hosts for updates, accounts and field trials, and its own
// DNS client talks to the machine's resolver and probes a public one.
import { accessSync, constants, readFileSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

/** The Chromium to drive: CHROMIUM_PATH, else chromium (or chromium-browser) on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const candidates: string[] = [];
  if (env.CHROMIUM_PATH) candidates.push(env.CHROMIUM_PATH);
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  throw new Error(
    'Chromium not found: install it with `apt-get install chromium` or set CHROMIUM_PATH',
  );
}

/** Chromium's own traffic off: updates, sync, accounts, metrics, field trials, crash reports. */
export const quietChromiumArgs: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--metrics-recording-only',
  '--no-pings',
  '--disable-field-trial-config',
  '--disable-default-apps',
  '--no-first-run',
  '--disable-domain-reliability',
  '--disable-breakpad',
];

/**
 * The network rules: every request but the preview's goes to `proxy` (a local sink that refuses
 * it), and no name is looked up at all. `<-loopback>` takes away Chromium's implicit direct
 * route to every loopback address, so only the preview's own host and port go direct.
 */
function offlineNetworkArgs(previewOrigin: string, proxy: string): string[] {
  const { host } = new URL(previewOrigin);
  return [
    `--proxy-server=${proxy}`,
    `--proxy-bypass-list=<-loopback>;${host}`,
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ];
}

/**
 * A local proxy that keeps what was asked ("CONNECT example.com:443", "GET http://...") and hangs
 * up without an answer, so the request fails as an unreachable proxy: anything in it tried to
 * leave the machine.
 */
export interface ProxySink {
  readonly address: string;
  readonly asked: readonly string[];
  close(): Promise<void>;
}

async function startProxySink(): Promise<ProxySink> {
  const asked: string[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n');
      if (end < 0 && head.length < 8192) return;
      asked.push((end < 0 ? head : head.slice(0, end)).replace(/ HTTP\/\d(\.\d)?$/, ''));
      socket.removeAllListeners('data');
      socket.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    address: `http://127.0.0.1:${port}`,
    asked,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface OfflineChromium {
  readonly browser: Browser;
  /** what reached the sink: requests that tried to leave */
  readonly proxied: readonly string[];
  /** closes the browser and the sink; then `netLog` can be read */
  close(): Promise<void>;
  /** what the browser's network log shows of names and addresses (after close) */
  netLog(): NetLogSummary;
}

export interface OfflineLaunchOptions {
  /** the preview's origin, the one address that stays reachable */
  readonly origin: string;
  /** where Chromium writes its network log (a file in a folder the caller removes) */
  readonly netLogFile: string;
  /** the flags to launch with; the default is the offline set (a test swaps in the old one) */
  readonly args?: (origin: string, proxy: string) => readonly string[];
}

/** The offline launch flags for the preview at `origin` with the sink at `proxy`. */
function offlineArgs(origin: string, proxy: string): string[] {
  return [...quietChromiumArgs, ...offlineNetworkArgs(origin, proxy)];
}

/** Starts Chromium for the preview at `origin`, offline for everything else. */
export async function launchOfflineChromium(
  options: OfflineLaunchOptions,
): Promise<OfflineChromium> {
  const sink = await startProxySink();
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...(options.args ?? offlineArgs)(options.origin, sink.address),
        `--log-net-log=${options.netLogFile}`,
      ],
    });
  } catch (error) {
    await sink.close();
    throw error;
  }
  return {
    browser,
    proxied: sink.asked,
    async close() {
      await browser.close().catch(() => undefined);
      await sink.close();
    },
    netLog: () => readNetLog(options.netLogFile),
  };
}

/** What a network log records of names, sockets and requests. */
export interface NetLogSummary {
  /** names given to the host resolver (scheme://host:port as the log writes them) */
  readonly lookups: readonly string[];
  /** remote addresses of TCP connections ("10.0.0.53:53", "[2001:db8::1]:443") */
  readonly tcpConnections: readonly string[];
  /** remote addresses of UDP sockets that sent something */
  readonly udpSends: readonly string[];
  /**
   * remote addresses of UDP sockets that were only connected: the host resolver's IPv6
   * reachability check connects one to a public resolver's address and sends nothing (no switch
   * turns that check off)
   */
  readonly udpProbes: readonly string[];
  /** every URL request with the origin that started it ("not an origin" for the browser's own) */
  readonly requests: readonly { readonly url: string; readonly initiator: string }[];
}

const lookupEvents = new Set([
  'HOST_RESOLVER_MANAGER_REQUEST',
  'HOST_RESOLVER_MANAGER_JOB',
  'HOST_RESOLVER_DNS_TASK',
]);
const tcpConnectEvents = new Set(['TCP_CONNECT', 'TCP_CONNECT_ATTEMPT']);

/**
 * Reads Chromium's network log (`--log-net-log`). A browser that did not shut down cleanly leaves
 * the closing brackets off; the events read until then still count.
 */
function readNetLog(file: string): NetLogSummary {
  const text = readFileSync(file, 'utf8');
  let log: {
    constants: { logEventTypes: Record<string, number> };
    events: { type: number; source: { id: number }; params?: Record<string, unknown> }[];
  };
  try {
    log = JSON.parse(text) as typeof log;
  } catch {
    log = JSON.parse(`${text.replace(/,?\s*$/, '')}]}`) as typeof log;
  }
  const names = new Map(Object.entries(log.constants.logEventTypes).map(([k, v]) => [v, k]));
  const lookups = new Set<string>();
  const tcpConnections = new Set<string>();
  const udpAddresses = new Map<number, string>();
  const udpSent = new Set<number>();
  const requests: { url: string; initiator: string }[] = [];
  for (const event of log.events) {
    const type = names.get(event.type) ?? '';
    const params = event.params ?? {};
    const address = typeof params.address === 'string' ? params.address : null;
    if (lookupEvents.has(type) && typeof params.host === 'string') lookups.add(params.host);
    else if (tcpConnectEvents.has(type) && address) tcpConnections.add(address);
    else if (type === 'UDP_CONNECT' && address) udpAddresses.set(event.source.id, address);
    else if (type === 'UDP_BYTES_SENT') udpSent.add(event.source.id);
    else if (type === 'URL_REQUEST_START_JOB' && typeof params.url === 'string')
      requests.push({ url: params.url, initiator: String(params.initiator ?? 'not an origin') });
  }
  const udpSends = new Set<string>();
  const udpProbes = new Set<string>();
  for (const [socket, address] of udpAddresses)
    (udpSent.has(socket) ? udpSends : udpProbes).add(address);
  return {
    lookups: [...lookups],
    tcpConnections: [...tcpConnections],
    udpSends: [...udpSends],
    udpProbes: [...udpProbes],
    requests,
  };
}

/** True for an address on this machine: 127.0.0.0/8 or ::1, with or without a port. */
function isLoopbackAddress(address: string): boolean {
  const host = address.startsWith('[')
    ? address.slice(1, address.indexOf(']'))
    : address.replace(/:\d+$/, '');
  return host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

// a name the resolver rules map away is logged as a lookup of their placeholder, which goes nowhere
const unresolvable = /^([a-z]+:\/\/)?~notfound(:\d+)?$/;

function isLoopbackHost(schemeHostPort: string): boolean {
  // some Chromium releases log "scheme://host:port", others a bare "host:port"
  const withScheme = schemeHostPort.includes('://') ? schemeHostPort : `http://${schemeHostPort}`;
  try {
    return isLoopbackAddress(new URL(withScheme).hostname);
  } catch {
    return false;
  }
}

/** What the log shows reaching beyond this machine: names looked up, TCP and UDP traffic. */
export function beyondLoopback(summary: NetLogSummary): string[] {
  return [
    ...summary.lookups
      .filter((host) => !unresolvable.test(host) && !isLoopbackHost(host))
      .map((host) => `name lookup ${host}`),
    ...summary.tcpConnections
      .filter((address) => !isLoopbackAddress(address))
      .map((address) => `connection to ${address}`),
    ...summary.udpSends
      .filter((address) => !isLoopbackAddress(address))
      .map((address) => `datagrams to ${address}`),
  ];
}

/** Requests for other origins that `origin`'s pages or workers started. */
export function foreignRequests(summary: NetLogSummary, origin: string): string[] {
  return summary.requests
    .filter(({ url, initiator }) => initiator === origin && !url.startsWith(`${origin}/`))
    .map(({ url }) => `request for ${url}`);
}

/**
 * Everything in the log that is not the preview's own: traffic beyond loopback and requests its
 * pages made elsewhere. The browser's own requests end at the proxy sink (a loopback connection)
 * and are not counted.
 */
export function outsideTraffic(summary: NetLogSummary, origin: string): string[] {
  return [...beyondLoopback(summary), ...foreignRequests(summary, origin)];
}
