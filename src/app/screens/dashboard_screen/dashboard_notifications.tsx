import { useState } from 'react';
import type { AppSession } from '../../app_state/app_session';
import { useStore } from '../../controllers/use_store';
import { useOptionalAppSessionInstance } from '../../session_context';
import { NotificationBell } from '../../widgets/notification_bell';
import { DashboardNotificationsController } from './dashboard_notifications_controller';

/** The bell over the session's notification feed; nothing without a session (a screen shown on its own). */
export function DashboardNotifications() {
  const session = useOptionalAppSessionInstance();
  return session ? <DashboardNotificationBell session={session} /> : null;
}

function DashboardNotificationBell({ session }: { session: AppSession }) {
  const [controller] = useState(() => new DashboardNotificationsController(session.notificationFeed));
  const notifications = useStore(session, (s) => s.notificationFeed.notifications);
  const unreadCount = useStore(session, (s) => s.notificationFeed.unreadNotificationCount);
  return (
    <NotificationBell
      unreadCount={unreadCount}
      notifications={notifications}
      onOpen={() => void controller.openNotifications()}
      onOpenLink={(url) => controller.openSourceLink(url)}
    />
  );
}
