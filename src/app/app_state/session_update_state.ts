// The self-update state: the one update offer the session keeps. Applying an
// offer and choosing between offers live here now; the release check, the
// package download and the install come with the rest of self-update.
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import { compareVersionsLoose } from '../utils/versions';
import { AppSessionNotificationFeed } from './session_notification_feed';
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

export abstract class AppSessionUpdateState extends AppSessionNotificationFeed {
  /** Asks the release sources for a newer build; never fails. */
  async checkForUpdates(): Promise<void> {}

  /**
   * Keeps the offer when it is newer than the installed build or lists builds
   * of its own, and drops the held offer otherwise; stores without waiting and
   * notifies in both cases.
   */
  applyUpdateInfo(payload: unknown): void {
    const offer = safeJsonMap(payload);
    const keep = this._isVersionNewerThanInstalled(this._extractUpdateVersion(offer)) || hasAvailableVersions(offer);
    this.updateInfo = keep ? offer : undefined;
    if (this._prefsReady)
      this._writeInBackground('update offer', this._saveMap(StorageKeys.updateInfo, this.updateInfo));
    this.notifyListeners();
  }

  /** Candidate offers in order of precedence; see `pickPreferredUpdatePayload`. */
  protected _pickPreferredUpdatePayload(candidates: readonly unknown[]): JsonMap {
    return pickPreferredUpdatePayload(candidates);
  }

  /**
   * Applies an offer heard outside the release check (the backend's reply in
   * a profile refresh, a realtime announcement) without letting it replace a
   * newer offer already held: the two go through the same pick as the check,
   * the new one first so that an equal version takes its fresher details.
   */
  protected _applyUpdateInfoUnlessOlder(payload: unknown): void {
    this.applyUpdateInfo(this._pickPreferredUpdatePayload([payload, this.updateInfo]));
  }

  protected _extractUpdateVersion(payload: JsonMap): string {
    return extractUpdateVersion(payload);
  }

  protected _isVersionNewerThanInstalled(version: string): boolean {
    const trimmed = version.trim();
    return trimmed !== '' && compareVersionsLoose(this.appVersion, trimmed);
  }

  /** Drops stored update records that the installed version has caught up with. */
  protected async _reconcileInstalledVersionState(): Promise<void> {}

  /** Polls a busy package download. */
  protected _startUpdateDownloadPolling(): void {}

  /** Merges the bridge's status of the package download; never fails. */
  async syncUpdateDownloadStatus(): Promise<void> {}
}
