/**
 * The app's key-value preference store. Reads come synchronously from a
 * cache filled when the store is opened; writes update the cache at once and
 * resolve when the platform has them. Values are typed: a value stored with
 * another type than the one asked for reads as missing.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  /** Whole numbers only; a fractional or out-of-range number reads as missing. */
  getInt(key: string): number | undefined;
  /** True when anything is stored under the key, whatever its type. */
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects for a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Refills the cache from the platform. */
  reload(): Promise<void>;
}

export interface Preferences {
  /** Opens the store, reading every stored value into the cache. */
  open(): Promise<PreferenceStore>;
}

/** The platform's raw text storage underneath the typed store. */
export interface PreferenceBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
