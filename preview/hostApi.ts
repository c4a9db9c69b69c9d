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
import type { SimulatedDevice } from './simulatedDevice';
import { createIntentLog } from './intentLog';
import { checkPhonePath } from './requestPaths';
import { createLanes, StreamedText } from './streamedAnswers';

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
  readonly device: SimulatedDevice;
  readonly appVersion: string;
  /** the app's package id, which names its own folder on shared storage */
  readonly storeIdentifier?: string;
  /** one request that would leave the phone, as a plain record with its `intent` */
  readonly onIntent: (intent: Record<string, unknown>) => void;
  /** the folder-grant checks the file system applies too; by default those of the device state */
  readonly gate?: FolderGrantChecks;
  /** what the simulated system picker reads: every folder, granted or not (default: fileSystem) */
  readonly pickerFileSystem?: NodeFileSystem;
  /** the memory cards' roots (/storage/ID/) */
  readonly volumeRoots?: readonly string[];
  /** how many large listings read their next batch at once (default 2) */
  readonly largeListingLanes?: number;
}

// what the system picker refuses to grant from Android 11 on, below each volume's root
const pickerRefusedBelowRoot = ['Download', 'Android/data', 'Android/obb'];

/** A route's phone paths, checked and labelled with the route's operation. */
interface RoutePaths {
  /** a path the route opens: inside a grant in the folder-grant mode */
  opened(value: unknown): string;
  /** a path the route examines: as `opened`, or a folder above a grant */
  revealed(value: unknown): string;
  /** a path checked for its form only (the picker sees every folder) */
  checked(value: unknown): string;
}

type Handler = (request: ApiRequest, paths: RoutePaths) => unknown;

/** One route of the API: its method, the operation its failures name, and its work. */
interface Route {
  readonly method: 'GET' | 'POST';
  readonly operation: string;
  readonly run: Handler;
  /** the same answer given at once, for the web adapter's synchronous queries */
  readonly runSync?: Handler;
}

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

/** The JSON API over a file system port and the device state. */
export function createHostApi(options: HostApiOptions) {
  const fs = options.fileSystem;
  const gate: FolderGrantChecks = options.gate ?? hostFolderGrantChecks(options);
  const intentLog = createIntentLog();

  const picker = options.pickerFileSystem ?? fs;
  // the batches of large listings read a few at a time, so that many of them at once neither
  // fill the thread pool nor hold the thread, and other requests are answered meanwhile
  const largeListingLanes = createLanes(options.largeListingLanes ?? 2);
  const volumeFolders = [storageRoot, ...(options.volumeRoots ?? [])].map(withoutTrailingSlash);
  const volumeOf = (folder: string) => volumeFolders.find((root) => isInside(root, folder));

  /** The simulated system picker sees every folder, granted or not; read without holding the thread. */
  async function browse(path: string) {
    // only the subfolders are kept: a folder of many files costs no more than one batch
    const folders: string[] = [];
    try {
      await picker.streamDirectoryWithStats(
        path,
        {
          folder: () => undefined,
          entries(batch) {
            for (const { entry } of batch) if (entry.kind === 'directory') folders.push(entry.name);
          },
        },
        { pace: largeListingLanes },
      );
    } catch {
      return { exists: false, folders: [] };
    }
    return { exists: true, folders: folders.sort((a, b) => a.localeCompare(b)) };
  }

  /** A folder of a volume as the picker shows it; its volume's root may be opened there. */
  async function pickerFolder(path: string): Promise<{ folder: string; volume: string }> {
    const folder = withoutTrailingSlash(path.replace(/\/{2,}/g, '/'));
    const volume = volumeOf(folder);
    if (
      volume === undefined ||
      (await picker.statAsync(folder).catch(() => null))?.kind !== 'directory'
    )
      throw new RequestError(400, 'the picker grants only folders of the shared storage');
    return { folder, volume };
  }

  const refusedByPicker = (volume: string, folder: string) =>
    pickerRefusedBelowRoot.some((below) => isInside(`${volume}/${below}`, folder));

  /** A folder the picker may grant: on a volume, not its root, nothing the system picker refuses. */
  async function pickedFolder(path: string): Promise<string> {
    const { folder, volume } = await pickerFolder(path);
    if (folder === volume || refusedByPicker(volume, folder))
      throw new RequestError(400, 'the system picker does not grant this folder');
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

  /**
   * The listing as JSON text sent while the folder is read, a batch at a time, so the host's
   * memory does not grow with the folder; a failure before the first batch is the answer.
   */
  function streamedListing(path: string): Promise<StreamedText> {
    return new Promise((resolve, reject) => {
      const body = new StreamedText();
      let started = false;
      let sent = 0;
      fs.streamDirectoryWithStats(
        path,
        {
          folder(stat) {
            started = true;
            void body.send(`{"folder":${JSON.stringify(stat)},"entries":[`).catch(() => undefined);
            resolve(body);
          },
          entries(batch) {
            const text = batch.map((stated) => JSON.stringify(listedEntry(stated))).join(',');
            const piece = sent === 0 ? text : `,${text}`;
            sent += batch.length;
            return body.send(piece);
          },
        },
        { pace: largeListingLanes },
      ).then(
        () => body.finish(']}'),
        (error: unknown) => {
          // once the answer has begun, a failure can only cut it
          if (started) body.destroy(error instanceof Error ? error : new Error(String(error)));
          else reject(error);
        },
      );
    });
  }

  function deviceAnswer(): DeviceAnswer {
    const device = options.device.current();
    return { device, appVersion: device.appVersion ?? options.appVersion, buildNumber: '1' };
  }

  const ok = { ok: true } as const;
  const get = (operation: string, run: Handler, runSync?: Handler): Route => ({
    method: 'GET',
    operation,
    run,
    runSync,
  });
  const post = (operation: string, run: Handler): Route => ({ method: 'POST', operation, run });
  const queried = (r: ApiRequest) => r.query.get('path');
  const kindOf: Handler = (r, at) => ({ kind: fs.kindOfSync(at.revealed(queried(r))) });

  const routes: Record<string, Route> = {
    [queryRoutes.list]: get(
      'Directory listing',
      (r, at) => streamedListing(at.opened(queried(r))),
      (r, at) => listing(at.opened(queried(r))),
    ),
    [queryRoutes.stat]: get(
      'stat',
      async (r, at) => ({ stat: await fs.statAsync(at.revealed(queried(r))) }),
      (r, at) => ({ stat: fs.statSync(at.revealed(queried(r))) }),
    ),
    [queryRoutes.kind]: get('kindOf', kindOf, kindOf),
    [queryRoutes.exists]: get('exists', async (r, at) => {
      const path = at.checked(queried(r));
      try {
        at.opened(path);
      } catch {
        return { exists: false };
      }
      return { exists: await fs.fileExists(path) };
    }),
    [queryRoutes.volumes]: get('volumes', async () => ({
      directories: await fs.externalStorageDirectories(),
    })),
    [queryRoutes.device]: get('device', deviceAnswer, deviceAnswer),
    [queryRoutes.folderBrowse]: get('Directory listing', (r, at) => browse(at.checked(queried(r)))),
    [queryRoutes.intents]: get('intents', () => ({ intents: intentLog.list() })),

    [mutationRoutes.createDirectory]: post('Creation failed', async (r, at) => {
      const body = bodyOf(r, createBody);
      await fs.createDirectory(at.opened(body.path), { recursive: body.recursive === true });
      return ok;
    }),
    [mutationRoutes.createFile]: post('Cannot create file', async (r, at) => {
      const body = bodyOf(r, createBody);
      await fs.createFile(at.opened(body.path), { recursive: body.recursive === true });
      return ok;
    }),
    [mutationRoutes.copy]: post('Cannot copy file', async (r, at) => {
      const body = bodyOf(r, copyBody);
      await fs.copyFile(at.opened(body.from), at.opened(body.to));
      return ok;
    }),
    [mutationRoutes.writeText]: post('Cannot open file', async (r, at) => {
      const body = bodyOf(r, writeTextBody);
      await fs.writeText(at.opened(body.path), body.text);
      return ok;
    }),
    [mutationRoutes.deleteFile]: post('Cannot delete file', async (r, at) => {
      await fs.deleteFile(at.opened(bodyOf(r, pathBody).path));
      return ok;
    }),
    [mutationRoutes.deleteEntry]: post('Deletion failed', async (r, at) => {
      await fs.deleteEntry(at.opened(bodyOf(r, pathBody).path));
      return ok;
    }),
    [mutationRoutes.permissionRequest]: post('permission', (r) => ({
      status: options.device.request(bodyOf(r, permissionBody).kind),
    })),
    [mutationRoutes.folderGrant]: post('Folder grant', async (r, at) => ({
      grantedFolders: options.device.grantFolder(
        await pickedFolder(at.checked(bodyOf(r, pathBody).path)),
      ),
    })),
    [mutationRoutes.folderRelease]: post('Folder grant', (r, at) => {
      const folder = withoutTrailingSlash(at.checked(bodyOf(r, pathBody).path));
      // only a folder of the shared storage can have a grant
      if (volumeOf(folder) === undefined)
        throw new RequestError(400, 'the picker grants only folders of the shared storage');
      return { grantedFolders: options.device.releaseFolder(folder) };
    }),
    [mutationRoutes.folderCreate]: post('Creation failed', async (r, at) => {
      const body = bodyOf(r, folderCreateBody);
      // the picker makes folders where it browses: at a volume's root too, as the system one
      // does, but not where it shows nothing (Android/data, Android/obb)
      const { folder: parent, volume } = await pickerFolder(at.checked(body.parent));
      if (refusedByPicker(volume, parent))
        throw new RequestError(400, 'the system picker does not make folders here');
      const name = body.name.trim();
      if (name === '' || name === '.' || name === '..' || /[/\0]/.test(name))
        throw new RequestError(400, 'not a folder name');
      const folder = `${parent === '/' ? '' : parent}/${name}`;
      await picker.createDirectory(at.checked(folder));
      return { folder };
    }),
    [mutationRoutes.intent]: post('intent', (r) => {
      const { intent, fields } = bodyOf(r, intentBody);
      options.onIntent({ ...fields, intent });
      intentLog.add(intent, fields);
      return ok;
    }),
    [mutationRoutes.intentsClear]: post('intents clear', (r) => {
      bodyOf(r, intentsClearBody);
      intentLog.clear();
      return ok;
    }),
  };

  function pathsOf(operation: string): RoutePaths {
    const checked = (value: unknown) => checkPhonePath(value, operation);
    return {
      checked,
      opened: (value) => {
        const path = checked(value);
        gate.opened(operation, path);
        return path;
      },
      revealed: (value) => {
        const path = checked(value);
        gate.revealed(operation, path);
        return path;
      },
    };
  }

  /** The route a request names, refused (404, 405) before anything else is read. */
  function admit(method: string, name: string): Route {
    if (!Object.hasOwn(routes, name)) throw new RequestError(404, 'no such route');
    const found = routes[name] as Route;
    if (found.method !== method) throw new RequestError(405, 'wrong method');
    return found;
  }

  return {
    /** Whether the API has a route of this name (any method). */
    has: (name: string) => Object.hasOwn(routes, name),
    admit,
    /** Answers a request; never throws (errors become JSON error answers). */
    async handle(request: ApiRequest): Promise<ApiResponse> {
      try {
        const found = admit(request.method, request.route);
        return { status: 200, body: await found.run(request, pathsOf(found.operation)) };
      } catch (error) {
        return errorResponse(error);
      }
    },
    /** The synchronous queries, answered at once (the web adapter's synchronous transport uses it in tests). */
    handleSync(request: ApiRequest): ApiResponse {
      try {
        const found = Object.hasOwn(routes, request.route) ? routes[request.route] : undefined;
        if (request.method !== 'GET' || found?.runSync === undefined) {
          throw new RequestError(404, 'no such synchronous query');
        }
        return { status: 200, body: found.runSync(request, pathsOf(found.operation)) };
      } catch (error) {
        return errorResponse(error);
      }
    },
  };
}

export type HostApi = ReturnType<typeof createHostApi>;

/** The folder-grant checks of the device state as it is at each request. */
export function hostFolderGrantChecks(
  options: Pick<HostApiOptions, 'device' | 'storeIdentifier'> & {
    /** the memory cards' roots (/storage/ID/), whose app folders are the app's own too */
    readonly volumeRoots?: readonly string[];
  },
): FolderGrantChecks {
  const packageId = options.storeIdentifier ?? defaultStoreIdentifier;
  return folderGrantChecks({
    grantedFolders: () => {
      const device = options.device.current();
      return deviceUsesFolderGrants(device) ? device.grantedFolders : null;
    },
    ownFolders: [
      appDataFolder(packageId),
      ...(options.volumeRoots ?? []).map((root) => `${root}Android/data/${packageId}`),
    ],
  });
}
