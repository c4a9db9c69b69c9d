import type { DeviceState } from '../src/platform/deviceState';
import { FileSystemError } from '../src/platform/fileSystemError';
import type { FileStat, FileSystemPort, PermissionKind } from '../src/platform/types';
import { errorResponse, RequestError, type ErrorBody } from './apiErrors';
import type { DeviceStore } from './deviceStore';
import { checkPhonePath } from './requestPaths';

/** A request to the JSON API, already parsed: the route after /api/, the query, the body. */
export interface ApiRequest {
  readonly method: string;
  readonly route: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
}

export interface ApiResponse {
  readonly status: number;
  readonly body: unknown;
}

/** What one listed entry carries: the entry, and its stat or the error of its stat. */
export interface ListedEntry {
  readonly path: string;
  readonly name: string;
  readonly kind: FileStat['kind'] | null;
  readonly isLink: boolean;
  readonly stat: FileStat | null;
  readonly statError: ErrorBody['error'] | null;
}

export interface DeviceAnswer {
  readonly device: DeviceState;
  /** the installed version: the device's, else the app config's */
  readonly appVersion: string;
  readonly buildNumber: string;
}

export const intentNames = ['share', 'shareText', 'openFile', 'openUrl', 'storeListing'] as const;

export interface HostApiOptions {
  readonly fileSystem: FileSystemPort;
  readonly device: DeviceStore;
  readonly appVersion: string;
  /** one request that would leave the phone, as a plain record with its `intent` */
  readonly onIntent: (intent: Record<string, unknown>) => void;
}

type Handler = (request: ApiRequest) => unknown;

function field(body: unknown, name: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new RequestError(400, 'the request body must be a JSON object');
  }
  return (body as Record<string, unknown>)[name];
}

function bodyPath(request: ApiRequest, name: string, operation: string): string {
  return checkPhonePath(field(request.body, name), operation);
}

function queryPath(request: ApiRequest, operation: string): string {
  return checkPhonePath(request.query.get('path'), operation);
}

function recursive(request: ApiRequest): boolean {
  const value = field(request.body, 'recursive');
  if (value !== undefined && typeof value !== 'boolean') {
    throw new RequestError(400, '"recursive" must be true or false');
  }
  return value === true;
}

function permissionKind(request: ApiRequest): PermissionKind {
  const kind = field(request.body, 'kind');
  if (kind !== 'storage' && kind !== 'allFilesAccess') {
    throw new RequestError(400, '"kind" must be "storage" or "allFilesAccess"');
  }
  return kind;
}

/** The JSON API over a file system port and the device state. */
export function createHostApi(options: HostApiOptions) {
  const fs = options.fileSystem;

  function listing(path: string) {
    const folder = fs.stat(path);
    const entries: ListedEntry[] = fs.listDirectory(path).map((entry) => {
      try {
        return { ...entry, stat: fs.stat(entry.path), statError: null };
      } catch (error) {
        // an entry that vanished or is refused still lists; the client rethrows at its query
        if (!(error instanceof FileSystemError)) throw error;
        return { ...entry, stat: null, statError: errorResponse(error).body.error };
      }
    });
    return { folder, entries };
  }

  function deviceAnswer(): DeviceAnswer {
    const device = options.device.current();
    return { device, appVersion: device.appVersion ?? options.appVersion, buildNumber: '1' };
  }

  // answered at once, so the web adapter's synchronous queries map onto them one to one
  const syncQueries: Record<string, Handler> = {
    'fs/list': (r) => listing(queryPath(r, 'Directory listing')),
    'fs/stat': (r) => ({ stat: fs.stat(queryPath(r, 'stat')) }),
    'fs/kind': (r) => ({ kind: fs.kindOf(queryPath(r, 'kindOf')) }),
    device: () => deviceAnswer(),
  };
  const queries: Record<string, Handler> = {
    ...syncQueries,
    'fs/exists': async (r) => ({ exists: await fs.fileExists(queryPath(r, 'exists')) }),
    'fs/volumes': async () => ({ directories: await fs.externalStorageDirectories() }),
  };

  const mutations: Record<string, Handler> = {
    'fs/createDirectory': async (r) => {
      await fs.createDirectory(bodyPath(r, 'path', 'Creation failed'), { recursive: recursive(r) });
      return { ok: true };
    },
    'fs/createFile': async (r) => {
      await fs.createFile(bodyPath(r, 'path', 'Cannot create file'), { recursive: recursive(r) });
      return { ok: true };
    },
    'fs/copy': async (r) => {
      await fs.copyFile(
        bodyPath(r, 'from', 'Cannot copy file'),
        bodyPath(r, 'to', 'Cannot copy file'),
      );
      return { ok: true };
    },
    'fs/writeText': async (r) => {
      const path = bodyPath(r, 'path', 'Cannot open file');
      const text = field(r.body, 'text');
      if (typeof text !== 'string') throw new RequestError(400, '"text" must be a text');
      await fs.writeText(path, text);
      return { ok: true };
    },
    'fs/deleteFile': async (r) => {
      await fs.deleteFile(bodyPath(r, 'path', 'Cannot delete file'));
      return { ok: true };
    },
    'fs/deleteEntry': async (r) => {
      await fs.deleteEntry(bodyPath(r, 'path', 'Deletion failed'));
      return { ok: true };
    },
    'permissions/request': (r) => ({ status: options.device.request(permissionKind(r)) }),
    intent: (r) => {
      const intent = field(r.body, 'intent');
      if (typeof intent !== 'string' || !(intentNames as readonly string[]).includes(intent)) {
        throw new RequestError(400, `"intent" must be one of ${intentNames.join(', ')}`);
      }
      options.onIntent({ ...(r.body as Record<string, unknown>), intent });
      return { ok: true };
    },
  };

  return {
    /** Whether the route exists and changes something (those need the token and a POST). */
    routeKind(route: string): 'query' | 'mutation' | null {
      if (Object.hasOwn(queries, route)) return 'query';
      if (Object.hasOwn(mutations, route)) return 'mutation';
      return null;
    },
    /** Answers a request; never throws (errors become JSON error answers). */
    async handle(request: ApiRequest): Promise<ApiResponse> {
      try {
        const table = request.method === 'POST' ? mutations : queries;
        if (!Object.hasOwn(table, request.route)) {
          const known =
            Object.hasOwn(queries, request.route) || Object.hasOwn(mutations, request.route);
          throw new RequestError(known ? 405 : 404, known ? 'wrong method' : 'no such route');
        }
        return { status: 200, body: await (table[request.route] as Handler)(request) };
      } catch (error) {
        return errorResponse(error);
      }
    },
    /** The synchronous queries, answered at once (the web adapter's synchronous transport uses it in tests). */
    handleSync(request: ApiRequest): ApiResponse {
      try {
        if (request.method !== 'GET' || !Object.hasOwn(syncQueries, request.route)) {
          throw new RequestError(404, 'no such synchronous query');
        }
        return { status: 200, body: (syncQueries[request.route] as Handler)(request) };
      } catch (error) {
        return errorResponse(error);
      }
    },
  };
}

export type HostApi = ReturnType<typeof createHostApi>;
