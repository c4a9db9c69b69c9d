import type { PreferencesPort, PreferencesStore } from './types';

/** Where the stored texts live: an adapter's key/value storage. */
export interface PreferencesBackend {
  /** Every stored key with its text. */
  load(): Promise<Record<string, string>>;
  save(key: string, value: string): Promise<void>;
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function loadedPreferences(
  values: Map<string, string>,
  backend: PreferencesBackend,
  prefix: string,
): PreferencesStore {
  const read = (key: string): unknown => parsed(values.get(prefix + key));
  const write = (key: string, value: unknown): Promise<void> => {
    const text = JSON.stringify(value);
    // the loaded value changes at once, so a read right after the call already sees it
    values.set(prefix + key, text);
    return backend.save(prefix + key, text);
  };
  return {
    getString(key) {
      const value = read(key);
      return typeof value === 'string' ? value : null;
    },
    getNumber(key) {
      const value = read(key);
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    },
    getBool(key) {
      const value = read(key);
      return typeof value === 'boolean' ? value : null;
    },
    setString: (key, value) => write(key, value),
    setNumber: (key, value) => {
      if (!Number.isFinite(value))
        return Promise.reject(new Error(`not a finite number: ${value}`));
      return write(key, value);
    },
    setBool: (key, value) => write(key, value),
  };
}

/** A preferences port over a backend: one load, values kept as JSON texts under the prefix. */
export function createPreferencesPort(
  backend: PreferencesBackend,
  prefix = 'pelmora.',
): PreferencesPort {
  let loading: Promise<PreferencesStore> | null = null;
  return {
    obtain() {
      if (loading === null) {
        loading = backend.load().then(
          (stored) => loadedPreferences(new Map(Object.entries(stored)), backend, prefix),
          (error: unknown) => {
            // a failed load may be tried again by the next caller
            loading = null;
            throw error;
          },
        );
      }
      return loading;
    },
  };
}
