import { defaultStoreIdentifier } from '../src/platform/buildSettings';
import { deviceUsesFolderGrants } from '../src/platform/deviceState';
import { FileSystemError } from '../src/platform/fileSystemError';
import {
  folderGrantChecks,
  isInside,
  withoutTrailingSlash,
  type FolderGrantChecks,
} from '../src/platform/grantedFolders';
import { appDataFolder, storageRoot } from '../src/platform/phonePaths';
import type { NodeFileSystem, StatedEntry } from '../src/platform/node';
import {
  copyBody,
  createBody,
  folderCreateBody,
  decodeWire,
  type Decoder,
  type DeviceAnswer,
  intentBody,
  intentsClearBody,
  type ListedEntry,
  type ListingAnswer,
  mutationRoutes,
  pathBody,
  permissionBody,
  queryRoutes,
  WireFormatError,
  writeTextBody,
} from '../src/platform/web/hostWire';
import { errorResponse, RequestError } from './apiErrors';
import type { DeviceStore } from './deviceStore';
import { createIntentLog } from './intentLog';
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

export interface HostApiOptions {
  readonly fileSystem: NodeFileSystem;
  readonly device: DeviceStore;
  readonly appVersion: string;
  /** the app's package id, which names its own folder on shared storage */
  readonly storeIdentifier?: string;
  /** one request that would leave the phone, as a plain record with its `intent` */
  readonly onIntent: (intent: Record<string, unknown>) => void;
}

type Handler = (request: ApiRequest) => unknown;

/** The request's body as the contract names it; anything else is refused with a 400. */
function bodyOf<T>(request: ApiRequest, decoder: Decoder<T>): T {
  try {
    return decodeWire(decoder, request.body);
  } catch (error) {
    if (error instanceof WireFormatError) {
      throw new RequestError(
        400,
        error.at === '' ? 'the request body must be a JSON object' : error.message,
      );
    }
    throw error;
  }
}

function queryPath(request: ApiRequest, operation: string): string {
  return checkPhonePath(request.query.get('path'), operation);
}

/** The JSON API over a file system port and the device state. */
export function createHostApi(options: HostApiOptions) {
  const fs = options.fileSystem;
  // the simulated phone in the folder-grant mode opens only what its grants open
  const gate: FolderGrantChecks = hostFolderGrantChecks(options);
  const opened = (operation: string, path: string) => {
    gate.opened(operation, path);
    return path;
  };
  const intentLog = createIntentLog();
  const revealed = (operation: string, path: string) => {
    gate.revealed(operation, path);
    return path;
  };

  /** The simulated system picker sees every folder, granted or not. */
  function browse(path: string) {
    const kind = (() => {
      try {
        return fs.kindOfSync(path);
      } catch {
        return null;
      }
    })();
    if (kind !== 'directory') return { exists: false, folders: [] };
    const folders = fs
      .listDirectorySync(path)
      .filter((entry) => entry.kind === 'directory')
      .map((entry) => entry.name)
      .sort((a, b) => a.localeCompare(b));
    return { exists: true, folders };
  }

  function pickedFolder(path: string, operation: string): string {
    const folder = withoutTrailingSlash(checkPhonePath(path, operation));
    if (!isInside(storageRoot, folder) || fs.kindOfSync(folder) !== 'directory')
      throw new RequestError(400, 'the picker grants only folders of the shared storage');
    return folder;
  }

  function listing(path: string): ListingAnswer {
    const folder = fs.statSync(path);
    const entries: ListedEntry[] = fs.listDirectorySync(path).map((entry) => {
      try {
        return { ...entry, stat: fs.statSync(entry.path), statError: null };
      } catch (error) {
        // an entry that vanished or is refused still lists; the client rethrows at its query
        if (!(error instanceof FileSystemError)) throw error;
        return { ...entry, stat: null, statError: errorResponse(error).body.error };
      }
    });
    return { folder, entries };
  }

  function listedEntry({ entry, stat, error }: StatedEntry): ListedEntry {
    return { ...entry, stat, statError: error === null ? null : errorResponse(error).body.error };
  }

  // read without holding the thread: a large folder must not keep every other request waiting
  async function listingAsync(path: string): Promise<ListingAnswer> {
    const { folder, entries } = await fs.listDirectoryWithStats(path);
    return { folder, entries: entries.map(listedEntry) };
  }

  function deviceAnswer(): DeviceAnswer {
    const device = options.device.current();
    return { device, appVersion: device.appVersion ?? options.appVersion, buildNumber: '1' };
  }

  // answered at once, so the web adapter's synchronous queries map onto them one to one
  const syncQueries: Record<string, Handler> = {
    [queryRoutes.list]: (r) =>
      listing(opened('Directory listing', queryPath(r, 'Directory listing'))),
    [queryRoutes.stat]: (r) => ({ stat: fs.statSync(revealed('stat', queryPath(r, 'stat'))) }),
    [queryRoutes.kind]: (r) => ({
      kind: fs.kindOfSync(revealed('kindOf', queryPath(r, 'kindOf'))),
    }),
    [queryRoutes.device]: () => deviceAnswer(),
    [queryRoutes.folderBrowse]: (r) => browse(queryPath(r, 'Directory listing')),
    [queryRoutes.intents]: () => ({ intents: intentLog.list() }),
  };
  const queries: Record<string, Handler> = {
    ...syncQueries,
    [queryRoutes.list]: (r) =>
      listingAsync(opened('Directory listing', queryPath(r, 'Directory listing'))),
    [queryRoutes.stat]: async (r) => ({
      stat: await fs.statAsync(revealed('stat', queryPath(r, 'stat'))),
    }),
    [queryRoutes.exists]: async (r) => {
      const path = queryPath(r, 'exists');
      try {
        gate.opened('exists', path);
      } catch {
        return { exists: false };
      }
      return { exists: await fs.fileExists(path) };
    },
    [queryRoutes.volumes]: async () => ({ directories: await fs.externalStorageDirectories() }),
  };
  const ok = { ok: true } as const;

  const mutations: Record<string, Handler> = {
    [mutationRoutes.createDirectory]: async (r) => {
      const body = bodyOf(r, createBody);
      await fs.createDirectory(
        opened('Creation failed', checkPhonePath(body.path, 'Creation failed')),
        {
          recursive: body.recursive === true,
        },
      );
      return ok;
    },
    [mutationRoutes.createFile]: async (r) => {
      const body = bodyOf(r, createBody);
      await fs.createFile(
        opened('Cannot create file', checkPhonePath(body.path, 'Cannot create file')),
        {
          recursive: body.recursive === true,
        },
      );
      return ok;
    },
    [mutationRoutes.copy]: async (r) => {
      const body = bodyOf(r, copyBody);
      await fs.copyFile(
        opened('Cannot copy file', checkPhonePath(body.from, 'Cannot copy file')),
        opened('Cannot copy file', checkPhonePath(body.to, 'Cannot copy file')),
      );
      return ok;
    },
    [mutationRoutes.writeText]: async (r) => {
      const body = bodyOf(r, writeTextBody);
      await fs.writeText(
        opened('Cannot open file', checkPhonePath(body.path, 'Cannot open file')),
        body.text,
      );
      return ok;
    },
    [mutationRoutes.deleteFile]: async (r) => {
      await fs.deleteFile(
        opened(
          'Cannot delete file',
          checkPhonePath(bodyOf(r, pathBody).path, 'Cannot delete file'),
        ),
      );
      return ok;
    },
    [mutationRoutes.deleteEntry]: async (r) => {
      await fs.deleteEntry(
        opened('Deletion failed', checkPhonePath(bodyOf(r, pathBody).path, 'Deletion failed')),
      );
      return ok;
    },
    [mutationRoutes.permissionRequest]: (r) => ({
      status: options.device.request(bodyOf(r, permissionBody).kind),
    }),
    [mutationRoutes.folderGrant]: (r) => ({
      grantedFolders: options.device.grantFolder(
        pickedFolder(bodyOf(r, pathBody).path, 'Folder grant'),
      ),
    }),
    [mutationRoutes.folderRelease]: (r) => {
      const folder = withoutTrailingSlash(checkPhonePath(bodyOf(r, pathBody).path, 'Folder grant'));
      // only a folder of the shared storage can have a grant
      if (!isInside(storageRoot, folder))
        throw new RequestError(400, 'the picker grants only folders of the shared storage');
      return { grantedFolders: options.device.releaseFolder(folder) };
    },
    [mutationRoutes.folderCreate]: async (r) => {
      const body = bodyOf(r, folderCreateBody);
      const parent = pickedFolder(body.parent, 'Creation failed');
      const name = body.name.trim();
      if (name === '' || name === '.' || name === '..' || /[/\0]/.test(name))
        throw new RequestError(400, 'not a folder name');
      const folder = `${parent === '/' ? '' : parent}/${name}`;
      await fs.createDirectory(checkPhonePath(folder, 'Creation failed'));
      return { folder };
    },
    [mutationRoutes.intent]: (r) => {
      const { intent, fields } = bodyOf(r, intentBody);
      options.onIntent({ ...fields, intent });
      intentLog.add(intent, fields);
      return ok;
    },
    [mutationRoutes.intentsClear]: (r) => {
      bodyOf(r, intentsClearBody);
      intentLog.clear();
      return ok;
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

/** The folder-grant checks of the device state as it is at each request. */
export function hostFolderGrantChecks(options: Pick<HostApiOptions, 'device' | 'storeIdentifier'>) {
  return folderGrantChecks({
    grantedFolders: () => {
      const device = options.device.current();
      return deviceUsesFolderGrants(device) ? device.grantedFolders : null;
    },
    ownFolders: [appDataFolder(options.storeIdentifier ?? defaultStoreIdentifier)],
  });
}
