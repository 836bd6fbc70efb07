// The support tab's state: the feedback box and its post, and the update
// block's download and install over the session's update state.
import type { SessionUpdateState } from '../../app_state/session_update_state';
import { ScreenController } from '../../controllers/screen_controller';
import { DowngradeGuide, installDownloadedPackage } from '../../controllers/downloaded_package_install';
import { stillHoldsSent, TextController } from '../../controllers/text_controller';
import type { AppUser } from '../../models/app_user';
import type { BackendClient } from '../../services/backend_client';
import { postFeedback } from '../../services/feedback_api';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { errorMessage } from '../../utils/error_message';
import { safeJsonList, safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';

export const FEEDBACK_SENT_TEXT = 'Submission successful.';
export const DOWNLOAD_STARTED_TEXT = 'Update download started in background.';
export const DOWNLOAD_REFUSED_TEXT = 'Unable to start the update download.';
export const DOWNLOAD_FAILED_TEXT = 'Unable to download the new build.';

/** What the support tab reads and calls of the session. */
export interface SupportSession {
  readonly user: AppUser | undefined;
  readonly api: Pick<BackendClient, 'post'>;
  readonly updates: Pick<
    SessionUpdateState,
    'updateInfo' | 'updateDownload' | 'startUpdateDownload' | 'installDownloadedUpdate'
  >;
}

function nonBlankText(value: unknown): boolean {
  return value !== null && value !== undefined && textForm(value).trim() !== '';
}

/** The offer's older builds: entries with both a version and an address, in the order given. */
export function availableVersionsOf(updateInfo: JsonMap | undefined): JsonMap[] {
  const listed = updateInfo?.availableVersions;
  if (!Array.isArray(listed)) return [];
  return safeJsonList(listed)
    .map((entry) => safeJsonMap(entry))
    .filter((entry) => nonBlankText(entry.version) && nonBlankText(entry.updateUrl));
}

export class SupportScreenController extends ScreenController {
  readonly _feedbackController = new TextController();
  _submitting = false;
  readonly downgradeGuide = new DowngradeGuide(() => this._changed());

  constructor(private readonly _session: SupportSession) {
    super();
  }

  attach(): void {
    this._beginMounted();
  }

  dispose(): void {
    this.downgradeGuide.answer(false);
    this._endMounted();
  }

  setFeedback(text: string): void {
    this._feedbackController.text = text;
    this.notify();
  }

  get _availableVersions(): JsonMap[] {
    return availableVersionsOf(this._session.updates.updateInfo);
  }

  /**
   * "Send Feedback": the trimmed text with the sender; a failed post keeps the
   * text and says nothing, a sent one clears the box unless it was changed since.
   */
  async _submit(): Promise<void> {
    const message = this._feedbackController.text.trim();
    if (message === '' || this._submitting) return;
    const user = this._session.user;
    await this.runBusy(
      async () => {
        await postFeedback(this._session.api, {
          userId: user?.id ?? null,
          name: user?.name ?? null,
          email: user?.email ?? null,
          message,
        });
        if (this.disposed) return;
        if (stillHoldsSent(this._feedbackController, message)) this._feedbackController.text = '';
        showAppSnackBar(this, FEEDBACK_SENT_TEXT);
      },
      this.busySetter('_submitting'),
      () => {},
    );
  }

  /** "Download Update" or an older build's "Download". */
  async _downloadAndInstall(payload: JsonMap): Promise<void> {
    try {
      const started = await this._session.updates.startUpdateDownload(payload);
      if (this.disposed) return;
      showAppSnackBar(this, started ? DOWNLOAD_STARTED_TEXT : DOWNLOAD_REFUSED_TEXT);
    } catch (error) {
      showAppSnackBar(this, errorMessage(error, DOWNLOAD_FAILED_TEXT));
    }
  }

  /** "Install": the package checked against the installed app first. */
  _installDownloadedUpdate(): Promise<void> {
    return installDownloadedPackage(this._session.updates, this.downgradeGuide, this);
  }
}
