import type { AppSession } from '../../app_state/app_session';
import type { AlertsSession } from './alerts_screen_controller';

/** The alerts tab's view of the app session: the user, the alert geo context and the feed refresh. */
export function alertsSessionOf(session: AppSession): AlertsSession {
  return {
    get user() {
      return session.user;
    },
    get alertGeoContext() {
      return session.settings.alertGeoContext;
    },
    api: session.api,
    setAlertGeoContext: (city, state) => session.settings.setAlertGeoContext(city, state),
    refreshNotifications: () => session.notificationFeed.refreshNotifications(),
  };
}
