// The three dialogs the root raises over any screen: the launch overview once
// per sign-in, the offer of a newer version once per version and sign-in,
// and the offer to install a downloaded package once per version and file.
// Each check schedules its dialog for after the current frame and checks its
// conditions again then; the flags live on the root's controller.
import { extractUpdateVersion, type SessionUpdateState } from './app_state/session_update_state';
import { ControllerBase } from './controllers/controller_base';
import { DowngradeGuide, installDownloadedPackage } from './controllers/downloaded_package_install';
import type { UrlLauncher } from '../platform/url_launcher/types';
import type { BackendClient } from './services/backend_client';
import { showAppSnackBar } from './services/show_app_snack_bar';
import type { SessionRootController, SessionRootSession } from './session_root_controller';
import { sessionKeyOf } from './session_root_controller';
import type { Clock } from './utils/clock';
import { errorName } from './utils/error_name';
import { isTrustedPackageAddress } from './utils/package_address';
import { runInBackground } from './utils/run_in_background';
import { safeJsonList, safeJsonMap, type JsonMap } from './utils/json_readers';
import { textForm } from './utils/text_form';

export const DOWNLOAD_STARTED_TEXT = 'Update download started in background.';
export const OPENED_IN_BROWSER_TEXT = 'Download opened in browser.';

export interface UpdatePromptsSession extends SessionRootSession {
  readonly isLoading: boolean;
  readonly api: Pick<BackendClient, 'get'>;
  readonly updates: Pick<
    SessionUpdateState,
    | 'updateInfo'
    | 'updateDownload'
    | 'hasAvailableUpdate'
    | 'hasDownloadedUpdate'
    | 'checkForUpdates'
    | 'startUpdateDownload'
    | 'installDownloadedUpdate'
  >;
}

/** What the launch overview shows. */
export interface LaunchOverview {
  readonly tasks: number;
  readonly upcoming: number;
  /** "v" and the version when an update is available, else empty. */
  readonly offeredVersion: string;
  readonly releaseNotes: string;
}

export interface UpdateOffer {
  readonly version: string;
  readonly releaseNotes: string;
}

type Choice = (yes: boolean) => void;

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** A list reply, or the list inside its "data". */
function listOf(reply: unknown): unknown[] {
  return Array.isArray(reply) ? reply : safeJsonList(safeJsonMap(reply).data);
}

/** Events count as upcoming unless their status is exactly "completed". */
export function countUpcomingEvents(events: readonly unknown[]): number {
  return events.filter((event) => textOf(safeJsonMap(event).status) !== 'completed').length;
}

/** Stopped downloads, which count as none. */
const ENDED_WITHOUT_PACKAGE: ReadonlySet<string> = new Set(['failed', 'missing', 'cancelled']);

export class UpdatePromptsController extends ControllerBase {
  overview: LaunchOverview | null = null;
  updateOffer: UpdateOffer | null = null;
  /** The version of the package on offer for installation; empty when the record names none. */
  installOffer: { version: string } | null = null;
  /** The support page, pushed when neither a download nor the browser could start. */
  supportPageOpen = false;
  readonly downgradeGuide = new DowngradeGuide(() => this._changed());

  private _answer: Choice | undefined;
  /** The sign-in the overview on screen belongs to. */
  private _overviewKey: string | undefined;

  constructor(
    private readonly _root: SessionRootController,
    private readonly _session: UpdatePromptsSession,
    private readonly _clock: Clock,
    private readonly _launcher: UrlLauncher,
  ) {
    super();
    this.disposed = true;
  }

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this._choose(false);
    this.downgradeGuide.answer(false);
    this.disposed = true;
  }

  /** The root's checks, run on every change of the session, in their order. */
  runChecks(): void {
    if (this.disposed) return;
    const session = this._session;
    this._root._syncRealtimeChecks(session);
    // The overview belongs to its sign-in: a sign-out closes it.
    if (this.overview && sessionKeyOf(session) !== this._overviewKey) this._choose(false);
    this._showLaunchOverviewIfNeeded(session);
    this._showUpdateDialogIfNeeded(session);
    this._showInstallDownloadedUpdateIfNeeded(session);
  }

  /** The view's answer to the dialog on screen: true for "Update" or "Install". */
  answer(yes: boolean): void {
    this._choose(yes);
  }

  closeSupportPage(): void {
    this.supportPageOpen = false;
    this.notify();
  }

  private _isMounted(): boolean {
    return !this.disposed && !this._root.disposed;
  }

  _showLaunchOverviewIfNeeded(session: UpdatePromptsSession): void {
    const root = this._root;
    const due =
      session.isAuthenticated &&
      !session.isLoading &&
      root._launchOverviewPending &&
      !root._dialogOpen &&
      !root._launchOverviewRunning &&
      !root._launchOverviewShown;
    if (due) this._afterFrame(() => this._runLaunchOverview(session));
  }

  private async _runLaunchOverview(session: UpdatePromptsSession): Promise<void> {
    const root = this._root;
    if (!this._isMounted() || root._dialogOpen || root._launchOverviewRunning || root._launchOverviewShown) return;
    root._launchOverviewRunning = true;
    root._launchOverviewShown = true;
    root._launchOverviewPending = false;
    const key = sessionKeyOf(session);
    let update: JsonMap | undefined;
    try {
      await session.updates.checkForUpdates();
      const [todos, events] = await Promise.all([session.api.get('/todos'), session.api.get('/events')]);
      // Never shown to anyone but the user it was made for.
      if (!this._isMounted() || sessionKeyOf(session) !== key) return;
      const info = session.updates.updateInfo;
      const version = extractUpdateVersion(info ?? {});
      const available = session.updates.hasAvailableUpdate && version !== '';
      if (available) root._promptedUpdateVersion = version;
      this._overviewKey = key;
      const wantsUpdate = await this._show((answer) => {
        this._answer = answer;
        this.overview = {
          tasks: listOf(todos).length,
          upcoming: countUpcomingEvents(listOf(events)),
          offeredVersion: available ? `v${version}` : '',
          releaseNotes: textOf(info?.releaseNotes).trim() === '' ? '' : textOf(info?.releaseNotes),
        };
      });
      if (wantsUpdate && available && info) update = info;
    } catch {
      // The overview says nothing of its own failures; it is not retried for this sign-in.
    } finally {
      root._launchOverviewRunning = false;
      this._afterDialog();
    }
    // The overview's "Update" only starts the download, without a word: the
    // update dialog is where a refused download falls back.
    if (update) {
      runInBackground(this._session.updates.startUpdateDownload(update), (error) =>
        console.warn(`The update download did not start (${errorName(error)}).`),
      );
    }
  }

  _showUpdateDialogIfNeeded(session: UpdatePromptsSession): void {
    const root = this._root;
    const info = session.updates.updateInfo;
    const version = extractUpdateVersion(info ?? {});
    const skip =
      !session.isAuthenticated ||
      root._launchOverviewPending ||
      root._launchOverviewRunning ||
      !session.updates.hasAvailableUpdate ||
      info === undefined ||
      version === '' ||
      this._isAlreadyDownloading(session, version) ||
      root._dialogOpen ||
      root._promptedUpdateVersion === version;
    if (skip) return;
    this._afterFrame(async () => {
      if (!this._isMounted() || root._dialogOpen || root._promptedUpdateVersion === version) return;
      root._dialogOpen = true;
      root._promptedUpdateVersion = version;
      const wantsUpdate = await this._show((answer) => {
        this._answer = answer;
        this.updateOffer = { version, releaseNotes: textOf(info.releaseNotes) };
      });
      root._dialogOpen = false;
      this._afterDialog();
      if (wantsUpdate) await this._startUpdateWithFallbacks(info);
    });
  }

  _showInstallDownloadedUpdateIfNeeded(session: UpdatePromptsSession): void {
    const root = this._root;
    if (!session.updates.hasDownloadedUpdate || root._dialogOpen || root._launchOverviewRunning) return;
    const record = session.updates.updateDownload ?? {};
    const version = extractUpdateVersion(record);
    const key = `${version}|${textOf(record.filePath).trim()}`;
    if (key === root._promptedInstallKey) return;
    this._afterFrame(async () => {
      if (!this._isMounted() || root._dialogOpen || root._launchOverviewRunning || key === root._promptedInstallKey)
        return;
      root._dialogOpen = true;
      root._promptedInstallKey = key;
      try {
        const wantsInstall = await this._show((answer) => {
          this._answer = answer;
          this.installOffer = { version };
        });
        if (wantsInstall) await installDownloadedPackage(session.updates, this.downgradeGuide, this);
      } finally {
        root._dialogOpen = false;
        this._afterDialog();
      }
    });
  }

  /**
   * "Update": the background download; when the host refuses it, the
   * package's address in the browser (only one a download may come from);
   * when that can't open either, the support page, where the user can try
   * again or install by hand.
   */
  private async _startUpdateWithFallbacks(info: JsonMap): Promise<void> {
    const started = await this._session.updates.startUpdateDownload(info);
    if (!this._isMounted()) return;
    if (started) {
      showAppSnackBar(this, DOWNLOAD_STARTED_TEXT);
      return;
    }
    const url = textOf(info.updateUrl).trim();
    let opened = false;
    if (isTrustedPackageAddress(url)) {
      try {
        opened = await this._launcher.openExternal(url);
      } catch {
        opened = false;
      }
    }
    if (!this._isMounted()) return;
    if (opened) {
      showAppSnackBar(this, OPENED_IN_BROWSER_TEXT);
      return;
    }
    this.supportPageOpen = true;
    this.notify();
  }

  /** The update's version is already downloading or downloaded. */
  private _isAlreadyDownloading(session: UpdatePromptsSession, version: string): boolean {
    const record = session.updates.updateDownload;
    if (!record || extractUpdateVersion(record) !== version) return false;
    const status = textOf(record.status).trim().toLowerCase();
    return status !== '' && !ENDED_WITHOUT_PACKAGE.has(status);
  }

  /** Puts a dialog on screen and resolves with its answer once it closes. */
  private _show(open: (answer: Choice) => void): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      open(resolve);
      this.notify();
    });
  }

  private _choose(yes: boolean): void {
    const answer = this._answer;
    if (!answer) return;
    this._answer = undefined;
    this.overview = null;
    this.updateOffer = null;
    this.installOffer = null;
    this._overviewKey = undefined;
    this._changed();
    answer(yes);
  }

  /** A dialog closed: the checks run again, as a rebuild of the root would run them. */
  private _afterDialog(): void {
    if (this.disposed) return;
    this.notify();
    this._afterFrame(() => {
      this.runChecks();
    });
  }

  private _afterFrame(work: () => void | Promise<void>): void {
    this._clock.setTimeout(() => void work(), 0);
  }
}
