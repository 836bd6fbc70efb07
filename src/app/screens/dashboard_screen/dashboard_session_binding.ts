/*
 * Adapts the app session and the API client to the two narrow interfaces the dashboard controller
 * works with. Session state is read through getters and actions are forwarded as calls, so nothing
 * is copied here and the session stays the owner of its data.
 */
import type { AppSession } from '../../app_state/app_session';
import { ApiClient } from '../../services/api_client';
import { fetchMotivationQuote } from '../../services/motivation_api';
import { fetchTimerSummary } from '../../services/timer_api';
import type { DashboardSession, DashboardTimerSource } from './dashboard_screen_controller';

/** The dashboard's view of the app session. */
export function dashboardSessionOf(session: AppSession): DashboardSession {
  return {
    subscribe: (listener) => session.subscribe(listener),
    // A getter, not a plain property: a value taken while this object is built would stay frozen
    // after a later change of user.
    get user() {
      return session.user;
    },
    get userStats() {
      return session.profile.userStats;
    },
    get alertGeoContext() {
      return session.settings.alertGeoContext;
    },
    refreshProfile: (options) => session.profile.refreshProfile(options),
    refreshNotifications: () => session.notificationFeed.refreshNotifications(),
    setAlertGeoContext: (city, state) => session.settings.setAlertGeoContext(city, state),
    markGpsPermissionGrantedForCurrentUser: () => session.settings.markGpsPermissionGrantedForCurrentUser(),
  };
}

/** The timer summary and the motivation line, from the app's one client. */
export function dashboardTimerSource(
  client: () => Pick<ApiClient, 'get'> = () => ApiClient.instance,
): DashboardTimerSource {
  // The client is looked up inside each fetch, so building this source does not touch the shared
  // instance yet.
  return {
    fetchTimerSummary: () => fetchTimerSummary(client()),
    fetchMotivationQuote: () => fetchMotivationQuote(client()),
  };
}
