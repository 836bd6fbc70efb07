// The dashboard's notification centre: opening it brings the feed up to date,
// counts everything in it as read, then shows the feed as it was at that
// moment; the list does not change while it is open.
import type { SessionNotificationFeed } from '../../app_state/session_notification_feed';
import { ControllerBase } from '../../controllers/controller_base';
import type { NotificationRecord } from '../../models/notification_record';
import { openExternalUrl } from '../../services/external_links';
import { errorName } from '../../utils/error_name';

export type DashboardNotificationFeed = Pick<
  SessionNotificationFeed,
  'refreshNotifications' | 'markNotificationsRead' | 'notifications'
>;

export class DashboardNotificationsController extends ControllerBase {
  /** The records the open centre shows; null while it is closed. */
  centreRecords: readonly NotificationRecord[] | null = null;

  constructor(
    private readonly _feed: DashboardNotificationFeed,
    private readonly _openExternal: (url: string) => Promise<boolean> = openExternalUrl,
  ) {
    super();
  }

  /** A record's source in the browser; only http and https addresses are handed on. */
  openSourceLink(url: string): void {
    void this._openExternal(url).catch((error: unknown) => {
      console.warn(`Opening a notification's link failed (${errorName(error)}).`);
    });
  }

  /** Never rejects: the refresh swallows its own failures, and a marker that can't be stored is still set in memory. */
  async _openNotificationCenter(): Promise<void> {
    try {
      await this._feed.refreshNotifications();
    } catch (error) {
      // The centre opens on what the feed holds.
      console.warn(`Refreshing the notifications failed (${errorName(error)}).`);
    }
    if (this.disposed) return;
    try {
      await this._feed.markNotificationsRead();
    } catch (error) {
      console.warn(`Marking the notifications read failed (${errorName(error)}).`);
    }
    this._showCentre();
  }

  private _showCentre(): void {
    if (this.disposed) return;
    this.centreRecords = [...this._feed.notifications];
    this.notify();
  }

  closeNotificationCenter(): void {
    if (this.centreRecords === null) return;
    this.centreRecords = null;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }
}
