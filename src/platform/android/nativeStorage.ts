import { requireOptionalNativeModule } from 'expo';

import type { EntryKind } from '../types';

/** One listed entry as the storage module gives it. */
export interface NativeListedEntry {
  readonly name: string;
  readonly kind: EntryKind | null;
  readonly isLink: boolean;
}

export interface NativeStat {
  readonly kind: EntryKind;
  readonly size: number;
  readonly modifiedMs: number;
  readonly accessedMs: number;
  readonly identity: string;
}

/**
 * The app's own Kotlin module (modules/pelmora-storage). Its failures carry the errno name as
 * `code` ("EACCES") and the system's text as the message.
 */
export interface NativeStorage {
  listDirectory(path: string): NativeListedEntry[];
  stat(path: string): NativeStat;
  kindOf(path: string): EntryKind | null;
  fileExists(path: string): Promise<boolean>;
  createDirectory(path: string, recursive: boolean): Promise<void>;
  createFile(path: string, recursive: boolean): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  deleteEntry(path: string): Promise<void>;
  externalFilesDirs(): Promise<string[]>;
  /** null before Android 11, where all-files access does not exist */
  isExternalStorageManager(): boolean | null;
  /** Environment.getExternalStorageDirectory(): the shared storage of the user that runs the app. */
  primaryStorageDirectory(): string;
  /**
   * The walk of the volumes and its newest-first order, natively on the module's own background
   * thread (RecentFiles.kt): each root as the folder on this phone and, at the same place, its
   * phone path.
   */
  recentFiles(
    realRoots: string[],
    phoneRoots: string[],
    privateTree: string,
  ): Promise<NativeRecentFiles>;
  /** Finishes the activity, removes its task and ends the process with the status. */
  exitApp(status: number): Promise<void>;
  /**
   * Starts the system's share chooser for several files at once (ACTION_SEND_MULTIPLE), given as
   * the content:// addresses of the app's file provider and declared with one type.
   */
  shareFiles(uris: string[], type: string): Promise<void>;
  /** Hands the paths to the system's media scanner (MediaScannerConnection.scanFile); answers at once. */
  scanMediaFiles(paths: string[]): Promise<void>;
}

/** The walk's answer: phone paths newest first joined by NUL, and each failed volume's failure. */
export interface NativeRecentFiles {
  readonly paths: string;
  /** [operation, phone path, errno name, system text] */
  readonly failures: readonly (readonly [string, string, string, string])[];
}

/** Every function of the module, which the Kotlin definition must also have (a JVM check compares). */
export const nativeStorageFunctions = [
  'listDirectory',
  'stat',
  'kindOf',
  'fileExists',
  'createDirectory',
  'createFile',
  'copyFile',
  'writeText',
  'deleteFile',
  'deleteEntry',
  'externalFilesDirs',
  'isExternalStorageManager',
  'primaryStorageDirectory',
  'recentFiles',
  'exitApp',
  'shareFiles',
  'scanMediaFiles',
] as const satisfies readonly (keyof NativeStorage)[];

// fails to compile when the interface has a function that the list above leaves out
const everyFunctionListed: Record<
  Exclude<keyof NativeStorage, (typeof nativeStorageFunctions)[number]>,
  never
> = {};
void everyFunctionListed;

/** The storage module, or null where the build does not have it (Expo Go, tests). */
export function loadNativeStorage(): NativeStorage | null {
  try {
    return requireOptionalNativeModule<NativeStorage>('PelmoraStorage');
  } catch {
    return null;
  }
}
