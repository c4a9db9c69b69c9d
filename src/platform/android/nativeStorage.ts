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
  /** Reads listings and stats below the roots on a background thread; a JSON text (see treeSnapshot.ts). */
  snapshotTree(roots: string[], privateTree: string): Promise<string>;
}

/** The storage module, or null where the build does not have it (Expo Go, tests). */
export function loadNativeStorage(): NativeStorage | null {
  try {
    return requireOptionalNativeModule<NativeStorage>('PelmoraStorage');
  } catch {
    return null;
  }
}
