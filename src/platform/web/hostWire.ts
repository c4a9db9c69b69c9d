// The preview host's wire contract, shared by the host (preview/) and the web adapters: the
// addresses, the token's names, the records on the wire, and the checks that turn what arrives
// into typed values. Both sides are built together, so anything that does not fit is a fault.
import { parseDeviceState, type DeviceState, isPermissionStatus } from '../deviceState';
import { type FileSystemErrorCode, systemTexts } from '../fileSystemError';
import type { EntryKind, FileStat, PermissionKind, PermissionStatus } from '../types';

/** The JSON API lives under this address prefix; each route follows it. */
export const apiPrefix = '/api/';
/**
 * A phone path's bytes are served at this prefix, then the run's files key as one segment, then
 * the path with each segment encoded. The key in the address is the only proof the host takes
 * there: pictures and videos cannot send a header, and a cookie would reach every other server
 * of the same machine, whatever its port.
 */
export const filesPrefix = '/files';

/** Queries (GET, answered without changing anything). */
export const queryRoutes = {
  list: 'fs/list',
  stat: 'fs/stat',
  kind: 'fs/kind',
  exists: 'fs/exists',
  volumes: 'fs/volumes',
  device: 'device',
  /** the simulated folder picker's view of a folder: every subfolder, as the system picker sees them */
  folderBrowse: 'folders/browse',
  /** the intents of the host's run so far, newest first */
  intents: 'intents',
  /** the run's key to the /files/ addresses */
  filesKey: 'files/key',
} as const;

/** Mutations (POST with a JSON body). */
export const mutationRoutes = {
  createDirectory: 'fs/createDirectory',
  createFile: 'fs/createFile',
  copy: 'fs/copy',
  writeText: 'fs/writeText',
  deleteFile: 'fs/deleteFile',
  deleteEntry: 'fs/deleteEntry',
  permissionRequest: 'permissions/request',
  /** the simulated folder picker: grant the folder the user chose, give a grant back, make a folder */
  folderGrant: 'folders/grant',
  folderRelease: 'folders/release',
  folderCreate: 'folders/create',
  intent: 'intent',
  intentsClear: 'intents/clear',
} as const;

export type QueryRoute = (typeof queryRoutes)[keyof typeof queryRoutes];
export type MutationRoute = (typeof mutationRoutes)[keyof typeof mutationRoutes];

/** The header through which the page presents the run's token on every API call. */
export const tokenHeader = 'X-Pelmora-Token';
/** The query parameter of the printed address that carries the token to the page. */
export const tokenQueryName = 'token';
/** Where the page keeps the token for the rest of the tab's life (so a reload keeps working). */
export const tokenStorageKey = 'pelmora-preview-token';

/** The names of the requests that would leave the phone. */
export const intentNames = [
  'share',
  'shareText',
  'openFile',
  'openUrl',
  'storeListing',
  'appSettings',
  'mediaScan',
] as const;
export type IntentName = (typeof intentNames)[number];

/** How many intents the host keeps for its run, and the panel shows. */
export const intentLogLength = 50;

// ---- the checks ------------------------------------------------------------------------------

/** What arrived does not have the shape the contract names; `at` names the field. */
export class WireFormatError extends Error {
  constructor(
    readonly at: string,
    expected: string,
  ) {
    super(`${at === '' ? 'the value' : `"${at}"`} must be ${expected}`);
  }
}

/** Checks one value that arrived and gives it typed, or throws WireFormatError. */
export type Decoder<T> = (value: unknown, at: string) => T;

type Decoded<D> = D extends Decoder<infer T> ? T : never;

const child = (at: string, key: string | number) =>
  typeof key === 'number' ? `${at}[${key}]` : at === '' ? key : `${at}.${key}`;

const text: Decoder<string> = (value, at) => {
  if (typeof value !== 'string') throw new WireFormatError(at, 'a text');
  return value;
};

const finiteNumber: Decoder<number> = (value, at) => {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new WireFormatError(at, 'a number');
  return value;
};

const boolean: Decoder<boolean> = (value, at) => {
  if (typeof value !== 'boolean') throw new WireFormatError(at, 'true or false');
  return value;
};

function oneOf<const T extends string | boolean>(values: readonly T[]): Decoder<T> {
  return (value, at) => {
    const found = values.find((candidate) => candidate === value);
    if (found === undefined) {
      throw new WireFormatError(at, `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`);
    }
    return found;
  };
}

function nullable<T>(decoder: Decoder<T>): Decoder<T | null> {
  return (value, at) => (value === null ? null : decoder(value, at));
}

/** A field that may be absent (undefined); present, it must pass `decoder`. */
function optional<T>(decoder: Decoder<T>): Decoder<T | undefined> {
  return (value, at) => (value === undefined ? undefined : decoder(value, at));
}

function arrayOf<T>(decoder: Decoder<T>): Decoder<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) throw new WireFormatError(at, 'a list');
    return value.map((item: unknown, index) => decoder(item, child(at, index)));
  };
}

/** A JSON object, as a record of its own fields. */
const jsonObject: Decoder<Readonly<Record<string, unknown>>> = (value, at) => {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new WireFormatError(at, 'a JSON object');
  }
  return Object.fromEntries(Object.entries(value));
};

/** An object with these fields (others are dropped). */
function object<S extends Record<string, Decoder<unknown>>>(
  shape: S,
): Decoder<{ readonly [K in keyof S]: Decoded<S[K]> }> {
  return (value, at) => {
    const record = jsonObject(value, at);
    const out: Record<string, unknown> = {};
    for (const [key, decoder] of Object.entries(shape)) {
      const field = Object.hasOwn(record, key) ? record[key] : undefined;
      out[key] = decoder(field, child(at, key));
    }
    // the loop above gave every field of the shape its decoded value
    return out as { readonly [K in keyof S]: Decoded<S[K]> };
  };
}

/** Runs a decoder from the top of a value. */
export function decodeWire<T>(decoder: Decoder<T>, value: unknown): T {
  return decoder(value, '');
}

// ---- the records -----------------------------------------------------------------------------

const entryKind = oneOf<EntryKind>(['file', 'directory', 'other']);

const fileStat: Decoder<FileStat> = object({
  kind: entryKind,
  size: finiteNumber,
  modifiedMs: finiteNumber,
  accessedMs: finiteNumber,
  identity: text,
});

const isFileSystemErrorCode = (value: unknown): value is FileSystemErrorCode =>
  typeof value === 'string' && Object.hasOwn(systemTexts, value);

const errorCode: Decoder<FileSystemErrorCode | 'EREQUEST'> = (value, at) => {
  if (value === 'EREQUEST' || isFileSystemErrorCode(value)) return value;
  throw new WireFormatError(at, 'an error code');
};

/** The error record of a failed request; `systemText` carries the operating system's wording. */
export interface WireError {
  /** a file-system code, or EREQUEST for a request the host refused before doing anything */
  readonly code: FileSystemErrorCode | 'EREQUEST';
  readonly systemText: string;
  readonly operation: string;
  readonly path: string;
}

export const wireError: Decoder<WireError> = object({
  code: errorCode,
  systemText: text,
  operation: text,
  path: text,
});

/** The body of every failed answer. */
export interface ErrorAnswer {
  readonly error: WireError;
}

export const errorAnswer: Decoder<ErrorAnswer> = object({ error: wireError });

/** One listed entry: the entry, and its stat or the error of its stat. */
export interface ListedEntry {
  readonly path: string;
  readonly name: string;
  readonly kind: EntryKind | null;
  readonly isLink: boolean;
  readonly stat: FileStat | null;
  readonly statError: WireError | null;
}

const listedEntry: Decoder<ListedEntry> = object({
  path: text,
  name: text,
  kind: nullable(entryKind),
  isLink: boolean,
  stat: nullable(fileStat),
  statError: nullable(wireError),
});

export interface ListingAnswer {
  readonly folder: FileStat;
  readonly entries: readonly ListedEntry[];
}

export const listingAnswer: Decoder<ListingAnswer> = object({
  folder: fileStat,
  entries: arrayOf(listedEntry),
});

export const statAnswer = object({ stat: fileStat });
export const kindAnswer = object({ kind: nullable(entryKind) });
export const existsAnswer = object({ exists: boolean });
export const volumesAnswer = object({ directories: nullable(arrayOf(text)) });
export const okAnswer = object({ ok: oneOf([true]) });
export const filesKeyAnswer = object({ key: text });

const deviceState: Decoder<DeviceState> = (value, at) => {
  const record = jsonObject(value, at);
  try {
    // the same check as the device file's
    return parseDeviceState(record);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new WireFormatError(at, `a device state (${reason})`);
  }
};

const permissionStatus: Decoder<PermissionStatus> = (value, at) => {
  if (!isPermissionStatus(value)) throw new WireFormatError(at, 'a permission status');
  return value;
};

export interface DeviceAnswer {
  readonly device: DeviceState;
  /** the installed version: the device's, else the app config's */
  readonly appVersion: string;
  readonly buildNumber: string;
}

export const deviceAnswer: Decoder<DeviceAnswer> = object({
  device: deviceState,
  appVersion: text,
  buildNumber: text,
});

export const permissionAnswer = object({ status: permissionStatus });

/** A folder as the simulated picker shows it: whether it exists, and its subfolders' names. */
export const folderBrowseAnswer = object({ exists: boolean, folders: arrayOf(text) });
/** The granted folders after a grant or a release. */
export const folderGrantsAnswer = object({ grantedFolders: arrayOf(text) });
export const folderCreatedAnswer = object({ folder: text });

// ---- the request bodies ----------------------------------------------------------------------

export const pathBody = object({ path: text });
export const createBody = object({ path: text, recursive: optional(boolean) });
export const copyBody = object({ from: text, to: text });
export const writeTextBody = object({ path: text, text });
export const folderCreateBody = object({ parent: text, name: text });
export const permissionBody = object({
  kind: oneOf<PermissionKind>(['storage', 'allFilesAccess']),
});

/** An intent: its name, and every other field as it came. */
export interface IntentBody {
  readonly intent: IntentName;
  readonly fields: Readonly<Record<string, unknown>>;
}

export const intentBody: Decoder<IntentBody> = (value, at) => {
  const { intent, ...fields } = jsonObject(value, at);
  return { intent: oneOf(intentNames)(intent, child(at, 'intent')), fields };
};

/** "Clear" of the intents panel: says in so many words that the whole log goes. */
export const intentsClearBody = object({ all: oneOf([true]) });

/** An intent the host keeps for its run: its name, its fields, when it arrived. */
export interface LoggedIntent extends IntentBody {
  readonly at: number;
}

export const intentLogAnswer: Decoder<{ intents: LoggedIntent[] }> = object({
  intents: arrayOf<LoggedIntent>((value, at) => {
    const record = jsonObject(value, at);
    return {
      intent: oneOf(intentNames)(record.intent, child(at, 'intent')),
      fields: jsonObject(record.fields, child(at, 'fields')),
      at: finiteNumber(record.at, child(at, 'at')),
    };
  }),
});
