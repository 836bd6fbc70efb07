// The self-update state. For now only the hooks the start-up and the root
// call; they leave the stored offer and download record as they are.
import { AppSessionNotificationFeed } from './session_notification_feed';

export abstract class AppSessionUpdateState extends AppSessionNotificationFeed {
  /** Asks the release sources for a newer build; never fails. */
  async checkForUpdates(): Promise<void> {}

  /** Drops stored update records that the installed version has caught up with. */
  protected async _reconcileInstalledVersionState(): Promise<void> {}

  /** Polls a busy package download. */
  protected _startUpdateDownloadPolling(): void {}

  /** Merges the bridge's status of the package download; never fails. */
  async syncUpdateDownloadStatus(): Promise<void> {}
}
