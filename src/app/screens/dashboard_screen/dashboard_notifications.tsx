/*
 * Joins the session's notification feed to the bell widget. The unread count and the newest id are
 * read live from the session, while the list in the open centre comes from a controller that holds
 * its own copy. That controller is made once per mount and handles opening, closing and links.
 */
import { useEffect, useState } from 'react';
import type { AppSession } from '../../app_state/app_session';
import { useStore } from '../../controllers/use_store';
import { useOptionalAppSessionInstance } from '../../session_context';
import { textForm } from '../../utils/text_form';
import { NotificationBell } from '../../widgets/notification_bell';
import { DashboardNotificationsController } from './dashboard_notifications_controller';

/** The bell over the session's notification feed; nothing without a session (a screen shown on its own). */
export function DashboardNotifications() {
  const session = useOptionalAppSessionInstance();
  return session ? <DashboardNotificationBell session={session} /> : null;
}

function DashboardNotificationBell({ session }: { session: AppSession }) {
  const [controller] = useState(() => new DashboardNotificationsController(session.notificationFeed));
  // Only a cleanup: disposing on unmount stops an opening that is still waiting for its refresh.
  useEffect(() => () => controller.dispose(), [controller]);
  // Selects a plain string, with '' for an empty feed or a missing id.
  const newestId = useStore(session, (s) => {
    const newest = s.notificationFeed.notifications.at(0)?.id;
    return newest === undefined || newest === null ? '' : textForm(newest);
  });
  const unreadCount = useStore(session, (s) => s.notificationFeed.unreadNotificationCount);
  const centreRecords = useStore(controller, (c) => c.centreRecords);
  return (
    <NotificationBell
      unreadCount={unreadCount}
      newestId={newestId}
      centreRecords={centreRecords}
      onOpen={() => void controller._openNotificationCenter()}
      onClose={() => controller.closeNotificationCenter()}
      onOpenLink={(url) => controller.openSourceLink(url)}
    />
  );
}
