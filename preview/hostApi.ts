import type { FolderGrantChecks } from '../src/platform/grantedFolders';
import type { NodeFileSystem } from '../src/platform/node';
import {
  copyBody,
  createBody,
  folderCreateBody,
  decodeWire,
  type Decoder,
  type DeviceAnswer,
  intentBody,
  intentsClearBody,
  mutationRoutes,
  pathBody,
  permissionBody,
  queryRoutes,
  WireFormatError,
  writeTextBody,
} from '../src/platform/web/hostWire';
import { errorResponse, RequestError } from './apiErrors';
import { hostFolderGrantChecks } from './deviceGrantChecks';
import { streamedListing, wholeListing } from './directoryListings';
import { createFolderPicker, type PickerPlace } from './folderPicker';
import type { SimulatedDevice } from './simulatedDevice';
import { createIntentLog } from './intentLog';
import type { NameFilter } from './undecodableNames';
import { createRunToken } from './security';
import { checkPhonePath } from './requestPaths';
import { createLanes } from './streamedAnswers';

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
  /** the run's key to the /files/ addresses, handed to the page (a fresh one by default) */
  readonly filesKey?: string;
  /** where the picker's folders really lie (links resolved); by default where their paths say */
  readonly pickerPlaces?: (folder: string) => PickerPlace | null;
  /** leaves names that are not UTF-8 out of listings (none left out by default) */
  readonly names?: NameFilter;
}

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
  const filesKey = options.filesKey ?? createRunToken();
  const gate: FolderGrantChecks = options.gate ?? hostFolderGrantChecks(options);
  const intentLog = createIntentLog();

  // the batches of large listings read a few at a time, so that many of them at once neither
  // fill the thread pool nor hold the thread, and other requests are answered meanwhile
  const largeListingLanes = createLanes(options.largeListingLanes ?? 2);
  // and at most sixteen listings read their first batch at once: forty that start together
  // would otherwise fill the thread pool before the page's next request
  const listingLanes = { starts: createLanes(16), batches: largeListingLanes };
  const picker = createFolderPicker({
    fileSystem: options.pickerFileSystem ?? fs,
    device: options.device,
    volumeRoots: options.volumeRoots,
    pace: largeListingLanes,
    placeOf: options.pickerPlaces,
    names: options.names,
  });
  const names = options.names ?? null;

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
      (r, at) => streamedListing(fs, at.opened(queried(r)), listingLanes, names),
      (r, at) => wholeListing(fs, at.opened(queried(r)), names),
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
    [queryRoutes.folderBrowse]: get('Directory listing', (r, at) =>
      picker.browse(at.checked(queried(r))),
    ),
    [queryRoutes.intents]: get('intents', () => ({ intents: intentLog.list() })),
    [queryRoutes.filesKey]: get(
      'files key',
      () => ({ key: filesKey }),
      () => ({ key: filesKey }),
    ),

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
      grantedFolders: await picker.grant(at.checked(bodyOf(r, pathBody).path)),
    })),
    [mutationRoutes.folderRelease]: post('Folder grant', (r, at) => ({
      grantedFolders: picker.release(at.checked(bodyOf(r, pathBody).path)),
    })),
    [mutationRoutes.folderCreate]: post('Creation failed', async (r, at) => {
      const body = bodyOf(r, folderCreateBody);
      return { folder: await picker.create(at.checked(body.parent), body.name, at.checked) };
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
