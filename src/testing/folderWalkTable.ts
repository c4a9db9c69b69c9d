// test fixture: the table of folder-walk cases (folderWalkCases.json) and how a case is laid out
// in a real folder, so that the TypeScript walk and the Kotlin walk run the very same cases.
import * as fs from 'node:fs';
import * as path from 'node:path';

import table from './folderWalkCases.json';

export interface FolderWalkCase {
  readonly name: string;
  readonly files?: readonly string[];
  readonly folders?: readonly string[];
  /** symbolic links: where each is and its target, as written into the link */
  readonly links?: readonly { readonly at: string; readonly to: string }[];
  /** the folder the walk starts at; the volume root when absent */
  readonly start?: string;
  /** removed just before the walk's own look at it, after its parent was listed */
  readonly vanishes?: string;
  /** the files found, in walk order (exactly one of walk and fails) */
  readonly walk?: readonly string[];
  readonly fails?: WalkFailure;
}

export interface WalkFailure {
  readonly operation: string;
  readonly code: string;
}

/** What a walk gave: its files (paths relative to the volume root) or how it failed. */
export type WalkOutcome = { readonly walk: readonly string[] } | { readonly fails: WalkFailure };

export const folderWalkCases: readonly FolderWalkCase[] = table.cases;

/** The private data tree of the table's cases, relative to the volume root. */
export const walkPrivateTree: string = table.privateTree;

/** What the table expects of the case. */
export function expectedOutcome(walkCase: FolderWalkCase): WalkOutcome {
  if (walkCase.fails !== undefined) return { fails: walkCase.fails };
  if (walkCase.walk === undefined) throw new Error(`case "${walkCase.name}" expects nothing`);
  return { walk: walkCase.walk };
}

/** Lays the case's files (one byte each), folders and links out below `volumeDir`. */
export function layOutWalkCase(volumeDir: string, walkCase: FolderWalkCase): void {
  const at = (relative: string): string => {
    const full = path.join(volumeDir, relative);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    return full;
  };
  for (const file of walkCase.files ?? []) fs.writeFileSync(at(file), 'x');
  for (const folder of walkCase.folders ?? []) fs.mkdirSync(at(folder), { recursive: true });
  for (const link of walkCase.links ?? []) fs.symlinkSync(link.to, at(link.at));
}
