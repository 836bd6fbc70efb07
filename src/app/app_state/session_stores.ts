// The two stores under the session: the plain preferences and the encrypted
// store for secrets. Every key is read and written by name here; which store
// holds it follows from the key table.
import type { PreferenceStore, Preferences } from '../../platform/preferences/types';
import type { SecureStore } from '../../platform/secure_store/types';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { runInBackground } from '../utils/run_in_background';
import { logSessionFailure } from './session_log';
import { isSecretKey, SECRET_KEYS } from './storage_keys';

export class SessionStores {
  /** The open preference store; undefined until `open` has run. */
  prefs: PreferenceStore | undefined;
  /** The stores are open; persisting operations write only when this is true, unless said otherwise. */
  ready = false;

  constructor(
    private readonly _preferences: Preferences,
    private readonly _secureStore: SecureStore,
  ) {}

  /** Opens the preferences and moves secrets an older build left there; raises on a store failure. */
  async open(): Promise<PreferenceStore> {
    const prefs = await this._preferences.open();
    this.prefs = prefs;
    await this._moveSecretsOutOfPlainStore(prefs);
    this.ready = true;
    return prefs;
  }

  /** Text under a key, from whichever store holds that key. */
  async readText(key: string): Promise<string | undefined> {
    if (isSecretKey(key)) return (await this._secureStore.read(key)) ?? undefined;
    return this.prefs?.getString(key);
  }

  async writeText(key: string, value: string): Promise<void> {
    if (isSecretKey(key)) return this._secureStore.write(key, value);
    await this.prefs?.setString(key, value);
  }

  async removeKey(key: string): Promise<void> {
    if (isSecretKey(key)) return this._secureStore.delete(key);
    await this.prefs?.remove(key);
  }

  /** Stores the map as JSON text; a missing map removes the key. */
  saveMap(key: string, map: JsonMap | undefined): Promise<void> {
    if (map === undefined) return this.removeKey(key);
    return this.writeText(key, JSON.stringify(map));
  }

  /** A stored JSON object, or undefined for missing, empty or unreadable text. */
  decodeMap(text: string | null | undefined): JsonMap | undefined {
    if (text === null || text === undefined || text === '') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return undefined;
    }
    return safeJsonMap(decoded);
  }

  /** For writes nobody waits for: a failure is logged, never raised. */
  writeInBackground(what: string, write: Promise<void> | undefined): void {
    runInBackground(write, (error) => logSessionFailure(`write ${what}`, error));
  }

  /**
   * Secrets found in the plain store (written there by an older build) move
   * to the encrypted store. The plain copy goes in every case: a secret that
   * cannot be moved is dropped rather than left in plain text.
   */
  private async _moveSecretsOutOfPlainStore(prefs: PreferenceStore): Promise<void> {
    for (const key of SECRET_KEYS) {
      if (!prefs.containsKey(key)) continue;
      const plain = prefs.getString(key);
      try {
        if (plain !== undefined) await this._secureStore.write(key, plain);
      } catch (error) {
        logSessionFailure('move a secret to the encrypted store', error);
      }
      await prefs.remove(key);
    }
  }
}
