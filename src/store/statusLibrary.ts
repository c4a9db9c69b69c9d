import type { DebugLogPort, PreferencesPort, PreferencesStore } from '@/platform/types';

import { ChangeNotifier } from './changeNotifier';
import { isSortMode, SortMode } from './sort';

/** Preferences keys of the galleries' settings. */
const sortKey = 'sort';
const hiddenKey = 'hidden';

/**
 * The galleries' stored settings: the sort mode and the hidden-files flag. A change is stored
 * first and applied and announced only once the store has taken it.
 */
export class StatusLibrary extends ChangeNotifier {
  private currentSortMode: SortMode = SortMode.nameAscending;
  private currentShowHidden = false;

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly log: DebugLogPort,
  ) {
    super();
    // both start now, neither waits for the other
    void this.loadShowHidden();
    void this.loadSortMode();
  }

  get sortMode(): SortMode {
    return this.currentSortMode;
  }

  get showHidden(): boolean {
    return this.currentShowHidden;
  }

  /** Stores the mode, then applies it and notifies; false (and logged) when the store refused it. */
  async setSortMode(mode: SortMode): Promise<boolean> {
    if (!isSortMode(mode)) throw new RangeError(`unknown sort mode ${String(mode)}`);
    const stored = await this.store('setSortMode', (store) => store.setNumber(sortKey, mode));
    if (stored) {
      this.currentSortMode = mode;
      this.notify();
    }
    return stored;
  }

  /** Stores the flag, then applies it and notifies; false (and logged) when the store refused it. */
  async setShowHidden(flag: boolean): Promise<boolean> {
    const stored = await this.store('setShowHidden', (store) => store.setBool(hiddenKey, flag));
    if (stored) {
      this.currentShowHidden = flag;
      this.notify();
    }
    return stored;
  }

  private async store(
    operation: string,
    write: (store: PreferencesStore) => Promise<void>,
  ): Promise<boolean> {
    try {
      await write(await this.preferences.obtain());
      return true;
    } catch (error) {
      this.log.log(`StatusLibrary.${operation}: ${describe(error)}`);
      return false;
    }
  }

  private async loadShowHidden(): Promise<void> {
    const stored = await this.read((store) => store.getBool(hiddenKey));
    if (stored !== undefined) await this.setShowHidden(stored ?? false);
  }

  private async loadSortMode(): Promise<void> {
    const stored = await this.read((store) => store.getNumber(sortKey));
    if (stored === undefined) return;
    // a value from older data outside the six modes is read as name ascending and stored so
    await this.setSortMode(isSortMode(stored) ? stored : SortMode.nameAscending);
  }

  /** The stored value (null when absent), or undefined when the store could not be read. */
  private async read<T>(get: (store: PreferencesStore) => T | null): Promise<T | null | undefined> {
    try {
      return get(await this.preferences.obtain());
    } catch (error) {
      this.log.log(`StatusLibrary: reading the settings failed: ${describe(error)}`);
      return undefined;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
