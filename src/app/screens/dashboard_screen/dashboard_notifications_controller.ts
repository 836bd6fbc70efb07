// The dashboard's notification list: opening it brings the feed up to date,
// then counts everything in it as read.
import type { SessionNotificationFeed } from '../../app_state/session_notification_feed';
import { openExternalUrl } from '../../services/external_links';
import { errorName } from '../../utils/error_name';

export type DashboardNotificationFeed = Pick<SessionNotificationFeed, 'refreshNotifications' | 'markNotificationsRead'>;

export class DashboardNotificationsController {
  constructor(
    private readonly _feed: DashboardNotificationFeed,
    private readonly _openExternal: (url: string) => Promise<boolean> = openExternalUrl,
  ) {}

  /** A record's source in the browser; only http and https addresses are handed on. */
  openSourceLink(url: string): void {
    void this._openExternal(url).catch((error: unknown) => {
      console.warn(`Opening a notification's link failed (${errorName(error)}).`);
    });
  }

  /** Never rejects: a marker that can't be stored is still set in memory. */
  async openNotifications(): Promise<void> {
    try {
      await this._feed.refreshNotifications();
      await this._feed.markNotificationsRead();
    } catch (error) {
      console.warn(`Marking the notifications read failed (${errorName(error)}).`);
    }
  }
}
