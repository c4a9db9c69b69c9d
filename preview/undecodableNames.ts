// Names that are not UTF-8. Node reads a folder's names as UTF-8 text, and a byte that is not
// UTF-8 becomes U+FFFD: "a\xff.jpg" is listed as "a\ufffd.jpg", and that name addresses a
// different file (or none). Such entries are left out of every listing, with one line on the
// host, so that each listed name addresses exactly its own file.
import { readdirSync } from 'node:fs';
import { readdir } from 'node:fs/promises';

import type { PathMapper } from '../src/platform/node';

const replacement = '\ufffd';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isUtf8(name: Buffer): boolean {
  try {
    strictUtf8.decode(name);
    return true;
  } catch {
    return false;
  }
}

/** A name that is not UTF-8 as the host prints it: its bytes above 127 as \xNN. */
function shown(name: Buffer): string {
  return [...name]
    .map((byte) => (byte < 0x80 ? String.fromCharCode(byte) : `\\x${byte.toString(16)}`))
    .join('');
}

/** What the names on disk say of the U+FFFD names of one listing. */
interface RawNames {
  /** the real names that hold U+FFFD themselves */
  readonly genuine: ReadonlySet<string>;
  readonly undecodable: readonly Buffer[];
}

function rawNamesOf(names: readonly Buffer[]): RawNames {
  const genuine = new Set<string>();
  const undecodable: Buffer[] = [];
  for (const name of names) {
    if (!isUtf8(name)) undecodable.push(name);
    else if (name.includes(0xef)) {
      const text = name.toString('utf8');
      if (text.includes(replacement)) genuine.add(text);
    }
  }
  return { genuine, undecodable };
}

export interface NameFilter {
  /** A filter for the entries of one listing of a phone folder, batch after batch. */
  forListing<T extends { readonly name: string }>(folder: string): ListingFilter<T>;
}

export interface ListingFilter<T> {
  /** The entries that address their own files (names on disk read once, only when needed). */
  keep(entries: readonly T[]): Promise<T[]>;
  keepSync(entries: readonly T[]): T[];
}

/** Leaves out what a name that is not UTF-8 became; `report` gets one line per folder and count. */
export function createNameFilter(mapper: PathMapper, report: (line: string) => void): NameFilter {
  const reported = new Map<string, number>();

  function tell(folder: string, raw: RawNames): void {
    const count = raw.undecodable.length;
    if (count === 0 || reported.get(folder) === count) return;
    reported.set(folder, count);
    // in byte order, so the line is the same whatever order the folder lists them in
    const sorted = [...raw.undecodable].sort(Buffer.compare);
    const names = sorted.slice(0, 3).map(shown).join(', ');
    report(
      `left out of the listing of ${folder}: ${count} name(s) that are not UTF-8 (${names}${count > 3 ? ', ...' : ''}); rename them to see them`,
    );
  }

  return {
    forListing<T extends { readonly name: string }>(folder: string): ListingFilter<T> {
      let raw: RawNames | null = null;
      const kept = new Set<string>();
      const realFolder = () => mapper.resolve(folder, 'listDirectory');
      function filter(entries: readonly T[], names: RawNames): T[] {
        return entries.filter((entry) => {
          if (!entry.name.includes(replacement)) return true;
          // a real name with U+FFFD is kept once; what undecodable names became, never
          if (!names.genuine.has(entry.name) || kept.has(entry.name)) return false;
          kept.add(entry.name);
          return true;
        });
      }
      const needed = (entries: readonly T[]) =>
        entries.some((entry) => entry.name.includes(replacement));
      return {
        async keep(entries) {
          if (!needed(entries)) return [...entries];
          if (raw === null) {
            raw = rawNamesOf(await readdir(realFolder(), { encoding: 'buffer' }).catch(() => []));
            tell(folder, raw);
          }
          return filter(entries, raw);
        },
        keepSync(entries) {
          if (!needed(entries)) return [...entries];
          if (raw === null) {
            let names: Buffer[] = [];
            try {
              names = readdirSync(realFolder(), { encoding: 'buffer' });
            } catch {
              // gone meanwhile: every U+FFFD name is left out
            }
            raw = rawNamesOf(names);
            tell(folder, raw);
          }
          return filter(entries, raw);
        },
      };
    },
  };
}
