// Self-update: the one update offer the session keeps, chosen from the two
// release sources; the package download through the host, polled every 2 s
// while it runs; and handing the finished package to the installer.
import { platform } from '../../platform';
import type { PreferenceStore } from '../../platform/preferences/types';
import { ApkDownloadStatus, downloadStatusWord } from '../models/apk_download_status';
import { fetchAppVersion } from '../services/app_version_api';
import { InFlight } from '../services/in_flight';
import { NativeAppService } from '../services/native_app_service';
import { fetchReleaseManifest } from '../services/release_manifest';
import { localIsoDateTime } from '../utils/date_formatters';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { isTrustedPackageAddress, packageFileName } from '../utils/package_address';
import { textForm } from '../utils/text_form';
import { compareVersionsLoose } from '../utils/versions';
import { parseWholeNumber } from '../utils/whole_number';
import type { SessionCore } from './session_core';
import { logSessionFailure } from './session_log';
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

/** How often a running download's status is asked. */
export const UPDATE_DOWNLOAD_POLL_MS = 2_000;

/** Fetches the release manifest for the installed version; an empty map for any failure. */
export type ReleaseManifestFetcher = (appVersion: string) => Promise<JsonMap>;

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The id its text reads as; 0 when absent or unreadable. */
function downloadIdOf(value: unknown): number {
  return value === null || value === undefined ? 0 : (parseWholeNumber(value) ?? 0);
}

export class SessionUpdateState implements SessionSlice {
  updateInfo: JsonMap | undefined;
  /** The package download's record; survives a sign-out. */
  updateDownload: JsonMap | undefined;
  _updateDownloadPollTimer: unknown = undefined;
  private readonly _checks = new InFlight<void>();
  /**
   * The newest offer heard outside the release check since the running check
   * began, or since the last withdrawal heard; a check that answers late keeps it.
   */
  private _newestOfferHeard: JsonMap = {};
  /** The start the host is still queuing; a second press shares it. */
  private _startingDownload: Promise<boolean> | undefined;

  readonly realtimeHandlers: ReadonlyArray<readonly [string, RealtimeHandler]> = [
    ['app_update_available', (payload) => this.applyUpdateInfoUnlessOlder(safeJsonMap(payload))],
  ];

  constructor(
    private readonly _core: SessionCore,
    private readonly _fetchManifest: ReleaseManifestFetcher = (appVersion) => fetchReleaseManifest(appVersion),
  ) {}

  restoreAfterSignIn(prefs: PreferenceStore): void {
    this.updateInfo = this._core.stores.decodeMap(prefs.getString(StorageKeys.updateInfo));
    this.updateDownload = this._core.stores.decodeMap(prefs.getString(StorageKeys.appUpdateDownload));
    this._reconcileInstalledVersionState();
  }

  /** Once start-up is done: a download the last run left is followed again. */
  started(): void {
    if (!this.updateDownload) return;
    this._startUpdateDownloadPolling();
    void this.syncUpdateDownloadStatus();
  }

  clear(): void {
    this.updateInfo = undefined;
  }

  /** The bootstrap checks once right after a sign-in. */
  bootstrap(): Promise<void> {
    return this.checkForUpdates();
  }

  /** A cross-tab sync ends once the download's status is known. */
  readonly syncWaitsForRefresh = true;

  /** On connecting and between tabs: the download may have moved on meanwhile. */
  refresh(): Promise<void> {
    return this.syncUpdateDownloadStatus();
  }

  get hasAvailableUpdate(): boolean {
    return this._isVersionNewerThanInstalled(extractUpdateVersion(this.updateInfo ?? {}));
  }

  get hasDownloadedUpdate(): boolean {
    const record = this.updateDownload;
    return record !== undefined && downloadStatusWord(record.status) === 'successful' && this._filePath() !== '';
  }

  /** A download runs, or the host is still queuing one. */
  get isUpdateDownloadBusy(): boolean {
    return this._startingDownload !== undefined || this._isRecordBusy();
  }

  get updateDownloadProgress(): number {
    return this.updateDownload ? (ApkDownloadStatus.fromHost(this.updateDownload)?.progress ?? 0) : 0;
  }

  /**
   * Asks both release sources, the backend's "/app-version" first, and keeps
   * the preferred offer; never fails. Runs only while a token is held. A
   * check asked for while one for the same sign-in runs shares it: start-up
   * asks twice within a few milliseconds (the root and the bootstrap).
   */
  checkForUpdates(): Promise<void> {
    const token = this._core.token;
    if (!token) return Promise.resolve();
    return this._checks.run(token, () => this._checkForUpdatesAs(token));
  }

  private async _checkForUpdatesAs(token: string): Promise<void> {
    this._newestOfferHeard = {};
    try {
      const [fromBackend, fromManifest] = await Promise.all([
        fetchAppVersion(this._core.api).catch((): JsonMap => ({})),
        this._fetchDirectReleaseMetadata(),
      ]);
      // A sign-out meanwhile dropped the offer for good; a new sign-in runs its own check.
      if (this._core.token !== token) return;
      // An offer heard while the check ran is as fresh as its replies: the newest of them stays.
      this.applyUpdateInfo(pickPreferredUpdatePayload([fromBackend, fromManifest, this._newestOfferHeard]));
    } catch (error) {
      logSessionFailure('check for updates', error);
    }
  }

  /**
   * Keeps the offer when it is newer than the installed build or lists builds
   * of its own, and drops the held offer otherwise; stores without waiting and
   * notifies in both cases.
   */
  applyUpdateInfo(payload: unknown): void {
    const offer = safeJsonMap(payload);
    this.updateInfo = this._isWorthKeeping(offer) ? offer : undefined;
    const stores = this._core.stores;
    if (stores.ready) stores.writeInBackground('update offer', stores.saveMap(StorageKeys.updateInfo, this.updateInfo));
    this._core.notify();
  }

  /**
   * Applies an offer heard outside the release check (the backend's reply in
   * a profile refresh, a realtime announcement). One that offers nothing the
   * app would keep says that no update is on offer, and clears the held one
   * (a withdrawn build is no longer offered). Otherwise it goes through the
   * same pick as the check with the held offer, the new one first so that an
   * equal version takes its fresher details, so an older offer never
   * replaces a newer one.
   */
  applyUpdateInfoUnlessOlder(payload: unknown): void {
    const offer = safeJsonMap(payload);
    const worthKeeping = this._isWorthKeeping(offer);
    // A withdrawal heard (nothing worth keeping) outdates any offer heard before it.
    this._newestOfferHeard = worthKeeping ? pickPreferredUpdatePayload([offer, this._newestOfferHeard]) : {};
    this.applyUpdateInfo(worthKeeping ? pickPreferredUpdatePayload([offer, this.updateInfo]) : offer);
  }

  /**
   * Queues the download of the offer or of one of its older builds; true
   * when the host took it. The address must be one a package may come from.
   * A refused start leaves the earlier record and its poll as they were.
   * While the host is queuing one, the download counts as busy, and a second
   * start (a double tap, the prompt's Update meanwhile) shares the first
   * rather than fetching the package twice.
   */
  startUpdateDownload(payload: unknown): Promise<boolean> {
    if (this._startingDownload) return this._startingDownload;
    const starting = this._queueUpdateDownload(payload).finally(() => {
      this._startingDownload = undefined;
      this._core.notify();
    });
    this._startingDownload = starting;
    this._core.notify();
    return starting;
  }

  private async _queueUpdateDownload(payload: unknown): Promise<boolean> {
    try {
      const offer = safeJsonMap(payload);
      const version = extractUpdateVersion(offer);
      const url = textOf(offer.updateUrl).trim();
      if (version === '' || url === '' || !isTrustedPackageAddress(url)) return false;
      const reply = await NativeAppService.enqueueApkDownload(packageFileName(version), url, version);
      if (!reply || downloadStatusWord(reply.map.status) === 'failed') return false;
      const downloadId = downloadIdOf(reply.map.downloadId ?? offer.downloadId);
      if (downloadId < 1) return false;
      const status = reply.map.status;
      this.updateDownload = {
        ...offer,
        ...reply.toJson(),
        version,
        latestVersion: version,
        updateUrl: url,
        status: status === null || status === undefined ? 'queued' : textForm(status),
        progress: 0.0,
        startedAt: localIsoDateTime(new Date(this._core.clock.now())),
      };
      await this._persistUpdateDownload();
      this._startUpdateDownloadPolling();
      return true;
    } catch (error) {
      logSessionFailure('start the update download', error);
      return false;
    }
  }

  /** Asks the host how the download is doing and lays its answer over the record; never fails. */
  async syncUpdateDownloadStatus(): Promise<void> {
    try {
      const record = safeJsonMap(this.updateDownload);
      const downloadId = downloadIdOf(record.downloadId);
      if (downloadId < 1) return;
      const reply = await NativeAppService.getApkDownloadStatus(downloadId, textOf(record.filePath));
      if (!reply || reply.isEmpty) return;
      // A download started (or the record dropped) meanwhile: this answer is about one no longer followed.
      if (downloadIdOf(safeJsonMap(this.updateDownload).downloadId) !== downloadId) return;
      this.updateDownload = { ...safeJsonMap(this.updateDownload), ...reply.toJson() };
      if (this._isRecordBusy()) this._startUpdateDownloadPolling();
      else this._cancelUpdateDownloadPolling();
      await this._persistUpdateDownload();
      this._core.notify();
    } catch (error) {
      logSessionFailure('sync the update download', error);
    }
  }

  /**
   * Hands the downloaded package to the system installer, asking for the
   * install permission first; true when the installer was started.
   */
  async installDownloadedUpdate(): Promise<boolean> {
    const path = this._filePath();
    if (path === '') return false;
    const permission = platform().installPermission;
    let status = await permission.status();
    if (status !== 'granted') status = await permission.request();
    if (status === 'granted') return NativeAppService.installApk(path);
    if (status === 'permanentlyDenied') await permission.openAppSettings();
    return false;
  }

  /** The record's package path, trimmed; empty without one. */
  private _filePath(): string {
    return textOf(this.updateDownload?.filePath).trim();
  }

  private _fetchDirectReleaseMetadata(): Promise<JsonMap> {
    return this._fetchManifest(this._core.identity.appVersion).catch((): JsonMap => ({}));
  }

  private _isWorthKeeping(offer: JsonMap): boolean {
    return this._isVersionNewerThanInstalled(extractUpdateVersion(offer)) || hasAvailableVersions(offer);
  }

  private _isVersionNewerThanInstalled(version: string): boolean {
    const trimmed = version.trim();
    return trimmed !== '' && compareVersionsLoose(this._core.identity.appVersion, trimmed);
  }

  /** Restarts the 2 s poll while the record is busy; stops it otherwise. */
  private _startUpdateDownloadPolling(): void {
    this._cancelUpdateDownloadPolling();
    if (!this._isRecordBusy()) return;
    this._updateDownloadPollTimer = this._core.clock.setInterval(() => {
      void this.syncUpdateDownloadStatus();
    }, UPDATE_DOWNLOAD_POLL_MS);
  }

  private _isRecordBusy(): boolean {
    return this.updateDownload !== undefined && ApkDownloadStatus.fromHost(this.updateDownload)?.isBusy === true;
  }

  private _cancelUpdateDownloadPolling(): void {
    if (this._updateDownloadPollTimer !== undefined) this._core.clock.clearInterval(this._updateDownloadPollTimer);
    this._updateDownloadPollTimer = undefined;
  }

  private async _persistUpdateDownload(): Promise<void> {
    if (this._core.stores.ready) await this._core.stores.saveMap(StorageKeys.appUpdateDownload, this.updateDownload);
  }

  /**
   * At start-up: a download or an offer of a version that is installed (or
   * older) has served its purpose. Either without a version stays; an offer
   * that lists builds stays too.
   */
  private _reconcileInstalledVersionState(): void {
    const stores = this._core.stores;
    const downloadVersion = extractUpdateVersion(this.updateDownload ?? {});
    if (downloadVersion !== '' && !this._isVersionNewerThanInstalled(downloadVersion)) {
      this.updateDownload = undefined;
      this._cancelUpdateDownloadPolling();
      if (stores.ready) stores.writeInBackground('update download', stores.removeKey(StorageKeys.appUpdateDownload));
    }
    const offer = this.updateInfo ?? {};
    const offerVersion = extractUpdateVersion(offer);
    if (offerVersion !== '' && !this._isVersionNewerThanInstalled(offerVersion) && !hasAvailableVersions(offer)) {
      this.updateInfo = undefined;
      if (stores.ready) stores.writeInBackground('update offer', stores.removeKey(StorageKeys.updateInfo));
    }
  }
}
