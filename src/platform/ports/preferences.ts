// Preferences.

/** The loaded key/value store: reads are synchronous, writes change the loaded values at once. */
export interface PreferencesStore {
  getString(key: string): string | null;
  /** A stored number, or null when absent or not a number (it may be a non-integer). */
  getNumber(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PreferencesPort {
  /** The first call loads every stored value; later calls give the same store. */
  obtain(): Promise<PreferencesStore>;
}
