import * as fsp from 'node:fs/promises';
import * as path from 'node:path';

import type { PreferencesBackend } from '../preferencesPort';
import { temporaryNameFor } from './temporaryFiles';

function isTextRecord(value: unknown): value is Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value as Record<string, unknown>).every((item) => typeof item === 'string');
}

/** A backend whose pending writes can be finished before its folder goes away. */
export interface ClosablePreferencesBackend extends PreferencesBackend {
  /** Waits for the writes under way and refuses any later one. */
  close(): Promise<void>;
}

/** Stored preferences that live as long as the process. */
export function createMemoryPreferencesBackend(
  initial: Readonly<Record<string, string>> = {},
): PreferencesBackend {
  const values = new Map(Object.entries(initial));
  return {
    async load() {
      return Object.fromEntries(values);
    },
    async save(key, value) {
      values.set(key, value);
    },
  };
}

/**
 * Stored preferences in one JSON file (an object of texts). Every save writes the whole file
 * through a temporary file and a rename, one save after the other, so the file is never torn.
 */
export function createFilePreferencesBackend(file: string): ClosablePreferencesBackend {
  const values = new Map<string, string>();
  let loaded: Promise<void> | null = null;
  let writing: Promise<void> = Promise.resolve();
  const inFlight = new Set<Promise<void>>();
  let closed = false;

  function ensureLoaded(): Promise<void> {
    if (loaded === null) {
      loaded = (async () => {
        let text: string;
        try {
          text = await fsp.readFile(file, 'utf8');
        } catch (error) {
          if ((error as { code?: unknown }).code === 'ENOENT') return;
          throw error;
        }
        const content: unknown = JSON.parse(text);
        if (!isTextRecord(content))
          throw new Error(`preferences file ${file} is not an object of texts`);
        for (const [key, value] of Object.entries(content)) values.set(key, value);
      })();
      loaded.catch(() => {
        loaded = null;
      });
    }
    return loaded;
  }

  async function writeAll(): Promise<void> {
    const content = JSON.stringify(Object.fromEntries(values), null, 2) + '\n';
    const temporary = path.join(path.dirname(file), temporaryNameFor());
    try {
      await fsp.writeFile(temporary, content, 'utf8');
      await fsp.rename(temporary, file);
    } catch (error) {
      await fsp.rm(temporary, { force: true });
      throw error;
    }
  }

  return {
    async load() {
      await ensureLoaded();
      return Object.fromEntries(values);
    },
    save(key, value) {
      if (closed) return Promise.reject(new Error('the preferences file is closed'));
      const saving = (async () => {
        await ensureLoaded();
        values.set(key, value);
        const next = writing.then(writeAll, writeAll);
        writing = next.catch(() => undefined);
        await next;
      })();
      inFlight.add(saving);
      const forget = () => inFlight.delete(saving);
      saving.then(forget, forget);
      return saving;
    },
    async close() {
      // later saves are refused, so nothing writes into a folder that is about to go away
      closed = true;
      await Promise.allSettled([...inFlight]);
    },
  };
}
