import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { createNodeFileSystem, createPathMapper } from '../src/platform/node';
import { storageRoot } from '../src/platform/phonePaths';
import { apiPrefix, filesPrefix, tokenHeader, tokenQueryName } from '../src/platform/web/hostWire';
import { errorResponse, RequestError } from './apiErrors';
import type { SimulatedDevice } from './simulatedDevice';
import { sendFileBytes } from './fileBytes';
import { mappedPlaces } from './folderPicker';
import { createNameFilter } from './undecodableNames';
import { createHostApi } from './hostApi';
import { hostFolderGrantChecks } from './deviceGrantChecks';
import {
  connectionCapFor,
  connectionTimeouts,
  descriptorLimit,
  guardConnections,
} from './connectionLimits';
import { takeTurns } from './connectionTurns';
import { discardBody, readJsonBody } from './requestBodies';
import { hostPrefix, printLine } from './hostOutput';
import { phonePathFromUrl } from './requestPaths';
import { commonHeaderLines, sandboxPolicy, setCommonHeaders } from './responseHeaders';
import { allowedHostHeaders, createRunToken, publicOrigin, tokenMatches } from './security';
import { sendExportFile } from './staticExport';
import { StreamedText } from './streamedAnswers';

export interface PreviewHostOptions {
  /** host folder that plays /storage/emulated/0/ */
  readonly storageDir: string;
  readonly volumes: readonly { readonly id: string; readonly dir: string }[];
  readonly port: number;
  readonly host: string;
  readonly device: SimulatedDevice;
  /** the web export folder */
  readonly distDir: string;
  readonly appVersion: string;
  readonly storeIdentifier: string;
  /** phone paths refused with "Permission denied" (tests) */
  readonly deniedPaths?: readonly string[];
  /** where intents go, one JSON record each (the command prints them on stdout) */
  readonly onIntent: (intent: Record<string, unknown>) => void;
  /** the token to use; a fresh random one by default */
  readonly token?: string;
}

export interface PreviewHost {
  /** the address to open, with the run's token: e.g. http://127.0.0.1:8080/?token=... */
  readonly url: string;
  /** e.g. http://127.0.0.1:8080 */
  readonly origin: string;
  readonly port: number;
  readonly token: string;
  /** the segment after /files/ that opens the storage's bytes (the API hands it to the page) */
  readonly filesKey: string;
  close(): Promise<void>;
}

const jsonHeaders = {
  'Content-Type': 'application/json; charset=utf-8',
  'Content-Security-Policy': sandboxPolicy,
} as const;

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  if (body instanceof StreamedText) {
    // its length is known only at its end: sent chunked, cut if the listing fails half-way
    response.writeHead(status, jsonHeaders);
    pipeline(body, response).catch(() => response.destroy());
    return;
  }
  const text = JSON.stringify(body);
  response.writeHead(status, { ...jsonHeaders, 'Content-Length': String(Buffer.byteLength(text)) });
  response.end(text);
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE')
        reject(new Error(`port ${port} on ${host} is already in use; --port 0 picks a free one`));
      else if (error.code === 'EADDRNOTAVAIL')
        reject(new Error(`${host} is not an address of this machine`));
      else if (error.code === 'EACCES') reject(new Error(`not allowed to listen on port ${port}`));
      else reject(new Error(`cannot listen on ${host}:${port}: ${error.message}`));
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/** Starts the preview host: the web export, the JSON API over the Node adapter, the file bytes. */
export async function startPreviewHost(options: PreviewHostOptions): Promise<PreviewHost> {
  const token = options.token ?? createRunToken();
  // a key of its own, so the file addresses never carry the token that the API takes
  const filesKey = createRunToken();
  const volumeRoots = options.volumes.map((v) => `/storage/${v.id}/`);
  const mapper = createPathMapper([
    { phoneRoot: storageRoot, hostDir: options.storageDir },
    ...options.volumes.map((v, i) => ({ phoneRoot: volumeRoots[i] as string, hostDir: v.dir })),
  ]);
  // the simulated phone in the folder-grant mode opens only what its grants open
  const grants = hostFolderGrantChecks({ ...options, volumeRoots });
  const fileSystem = createNodeFileSystem(mapper, {
    grants,
    deniedPaths: options.deniedPaths,
    storeIdentifier: options.storeIdentifier,
  });
  // the system picker sees every folder, granted or not
  const pickerFileSystem = createNodeFileSystem(mapper, {
    deniedPaths: options.deniedPaths,
    storeIdentifier: options.storeIdentifier,
  });
  // what saves killed in an earlier run left behind
  await fileSystem.removeStaleTemporaryFiles();
  const api = createHostApi({
    fileSystem,
    device: options.device,
    appVersion: options.appVersion,
    storeIdentifier: options.storeIdentifier,
    onIntent: options.onIntent,
    filesKey,
    pickerPlaces: mappedPlaces(mapper),
    names: createNameFilter(mapper, (line) => printLine(process.stderr, `${hostPrefix}${line}`)),
    gate: grants,
    pickerFileSystem,
    volumeRoots,
  });
  let allowedHosts: ReadonlySet<string> = new Set();
  let origin = '';

  function presentsToken(request: IncomingMessage): boolean {
    const presented = request.headers[tokenHeader.toLowerCase()];
    return tokenMatches(typeof presented === 'string' ? presented : undefined, token);
  }

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    setCommonHeaders(response);
    if (!allowedHosts.has(request.headers.host ?? '')) {
      throw new RequestError(403, 'this host answers only under its own address');
    }
    // the raw path: a URL parser would fold "%2e%2e" and "//" before any check could see them
    const target = request.url ?? '/';
    const queryStart = target.indexOf('?');
    const rawPath = queryStart < 0 ? target : target.slice(0, queryStart);
    const query = new URLSearchParams(queryStart < 0 ? '' : target.slice(queryStart + 1));
    const method = request.method ?? 'GET';
    const hasToken = presentsToken(request);
    if (rawPath.startsWith(apiPrefix)) {
      const routeName = rawPath.slice(apiPrefix.length);
      if (!api.has(routeName)) throw new RequestError(404, 'no such route');
      if (!hasToken) throw new RequestError(403, 'missing or wrong token');
      const body =
        api.admit(method, routeName).method === 'POST' ? await readJsonBody(request) : undefined;
      const answer = await api.handle({ method, route: routeName, query, body });
      sendJson(response, answer.status, answer.body);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') throw new RequestError(405, 'wrong method');
    if (rawPath.startsWith(`${filesPrefix}/`)) {
      // a file held open costs a descriptor: only an address with the run's files key gets one
      const keyed = rawPath.slice(filesPrefix.length + 1);
      const keyEnd = keyed.indexOf('/');
      if (keyEnd < 0 || !tokenMatches(keyed.slice(0, keyEnd), filesKey))
        throw new RequestError(403, 'missing or wrong key to the files');
      turns.proven(request);
      const phonePath = phonePathFromUrl(keyed.slice(keyEnd), 'Cannot open file');
      grants.opened('Cannot open file', phonePath);
      await sendFileBytes(request, response, { fileSystem }, phonePath);
      return;
    }
    await sendExportFile(
      request,
      response,
      options.distDir,
      { path: rawPath, query },
      {
        token,
        origin,
        served: (page) =>
          page === 'app' ? turns.proven(request) : turns.refused(request, response),
      },
    );
  }

  const turns = takeTurns((request, response) => {
    if (presentsToken(request)) turns.proven(request);
    const declaresBody =
      (request.headers['content-length'] ?? '0') !== '0' ||
      request.headers['transfer-encoding'] !== undefined;
    // only the page may hold a connection for a body: anyone else is answered and let go
    // without a byte of it read
    const letGo =
      declaresBody && !(allowedHosts.has(request.headers.host ?? '') && presentsToken(request));
    if (letGo) {
      response.setHeader('Connection', 'close');
      response.once('finish', () => request.socket.destroy());
    }
    route(request, response).catch((error: unknown) => {
      const answer = errorResponse(error);
      // a client without a key that asks again and again is let go
      turns.refused(request, response);
      // a client that went away (or was cut for being slow) is not a fault of the host
      if (answer.status >= 500 && !request.socket.destroyed) {
        // an answer the host could not give is worth a line for whoever runs it
        const text = error instanceof Error ? error.message : String(error);
        // the path only: a query may hold the token
        const shown = (request.url ?? '').split('?')[0];
        printLine(process.stderr, `Pelmora preview: ${request.method} ${shown}: ${text}`);
      }
      if (letGo) {
        sendJson(response, answer.status, answer.body);
        return;
      }
      // what the page still sends is read first, so the answer is not cut by a reset
      void discardBody(request).then(() => sendJson(response, answer.status, answer.body));
    });
  });
  const server = createServer({ ...connectionTimeouts }, turns.handle);
  // no tunnels: a CONNECT is answered, not dropped (Node closes the socket of an unheard one)
  server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    socket.end(
      `HTTP/1.1 405 Method Not Allowed\r\n${commonHeaderLines()}Content-Length: 0\r\nConnection: close\r\n\r\n`,
    );
  });
  guardConnections(server, connectionCapFor(descriptorLimit()));
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (socket.writable) {
      const status =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? '431 Request Header Fields Too Large'
            : '400 Bad Request';
      // closed once the answer is out, whatever the client still sends
      socket.end(
        `HTTP/1.1 ${status}\r\n${commonHeaderLines()}Content-Length: 0\r\nConnection: close\r\n\r\n`,
        () => socket.destroy(),
      );
    } else socket.destroy();
  });
  const port = await listen(server, options.port, options.host);
  allowedHosts = allowedHostHeaders(options.host, port);
  origin = publicOrigin(options.host, port);
  return {
    url: `${origin}/?${new URLSearchParams({ [tokenQueryName]: token }).toString()}`,
    origin,
    port,
    token,
    filesKey,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
