// The self-update state: the one update offer the session keeps, and the
// record of a package download. Applying an offer and choosing between
// offers live here; the release check, the download and the install come
// with the rest of self-update.
import type { PreferenceStore } from '../../platform/preferences/types';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import { compareVersionsLoose } from '../utils/versions';
import type { SessionCore } from './session_core';
import type { RealtimeHandler, SessionSlice } from './session_slice';
import { StorageKeys } from './storage_keys';

/** The version an offer names: "latestVersion", else "version", as trimmed text; "" when neither is there. */
export function extractUpdateVersion(payload: JsonMap): string {
  const raw = payload.latestVersion ?? payload.version;
  return raw === null || raw === undefined ? '' : textForm(raw).trim();
}

/** The offer lists builds of its own, so it is worth keeping whatever its version. */
function hasAvailableVersions(payload: JsonMap): boolean {
  const versions = payload.availableVersions;
  return Array.isArray(versions) && versions.length > 0;
}

/**
 * Of the candidate offers, in order, the one to keep: a non-empty one beats
 * nothing, one listing builds beats one without a version, a newer version
 * beats an older or missing one. Ties keep the earlier candidate; all empty
 * gives an empty map.
 */
export function pickPreferredUpdatePayload(candidates: readonly unknown[]): JsonMap {
  let best: JsonMap = {};
  for (const raw of candidates) {
    const candidate = safeJsonMap(raw);
    if (Object.keys(candidate).length === 0) continue;
    const bestVersion = extractUpdateVersion(best);
    const candidateVersion = extractUpdateVersion(candidate);
    const replaces =
      Object.keys(best).length === 0 ||
      (hasAvailableVersions(candidate) && bestVersion === '') ||
      (candidateVersion !== '' && (bestVersion === '' || compareVersionsLoose(bestVersion, candidateVersion)));
    if (replaces) best = candidate;
  }
  return best;
}

export class SessionUpdateState implements SessionSlice {
  updateInfo: JsonMap | undefined;
  /** The package download's record; survives a sign-out. */
  updateDownload: JsonMap | undefined;

  readonly realtimeHandlers: ReadonlyArray<readonly [string, RealtimeHandler]> = [
    ['app_update_available', (payload) => this.applyUpdateInfoUnlessOlder(safeJsonMap(payload))],
  ];

  constructor(private readonly _core: SessionCore) {}

  restoreAfterSignIn(prefs: PreferenceStore): void {
    this.updateInfo = this._core.stores.decodeMap(prefs.getString(StorageKeys.updateInfo));
    this.updateDownload = this._core.stores.decodeMap(prefs.getString(StorageKeys.appUpdateDownload));
  }

  clear(): void {
    this.updateInfo = undefined;
  }

  /** The bootstrap checks once right after a sign-in. */
  bootstrap(): Promise<void> {
    return this.checkForUpdates();
  }

  /**
   * Asks the release sources for a newer build; never fails. The root calls
   * it every two minutes while signed in; the release check itself comes
   * with self-update, and until then there is nothing to ask.
   */
  async checkForUpdates(): Promise<void> {}

  /**
   * Keeps the offer when it is newer than the installed build or lists builds
   * of its own, and drops the held offer otherwise; stores without waiting and
   * notifies in both cases.
   */
  applyUpdateInfo(payload: unknown): void {
    const offer = safeJsonMap(payload);
    const keep = this._isVersionNewerThanInstalled(extractUpdateVersion(offer)) || hasAvailableVersions(offer);
    this.updateInfo = keep ? offer : undefined;
    const stores = this._core.stores;
    if (stores.ready) stores.writeInBackground('update offer', stores.saveMap(StorageKeys.updateInfo, this.updateInfo));
    this._core.notify();
  }

  /**
   * Applies an offer heard outside the release check (the backend's reply in
   * a profile refresh, a realtime announcement) without letting it replace a
   * newer offer already held: the two go through the same pick as the check,
   * the new one first so that an equal version takes its fresher details.
   */
  applyUpdateInfoUnlessOlder(payload: unknown): void {
    this.applyUpdateInfo(pickPreferredUpdatePayload([payload, this.updateInfo]));
  }

  private _isVersionNewerThanInstalled(version: string): boolean {
    const trimmed = version.trim();
    return trimmed !== '' && compareVersionsLoose(this._core.identity.appVersion, trimmed);
  }
}
