// The notification shown when the user switches event notifications on, so
// they see at once that notifications reach this device.
import type { LocalNotifications } from '../../platform/local_notifications/types';
import { APP_TITLE } from '../config';
import { testNotificationId } from '../models/notification_event';
import type { Clock } from '../utils/clock';

export const TEST_NOTIFICATION_BODY = 'Notifications are active on this device.';

export function showLocalTestNotification(notifications: LocalNotifications, clock: Clock): Promise<void> {
  return notifications.show({
    id: testNotificationId(clock.now()),
    title: APP_TITLE,
    body: TEST_NOTIFICATION_BODY,
  });
}
