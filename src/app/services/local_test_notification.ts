// The notification shown when the user switches event notifications on, so
// they see at once that notifications reach this device.
import type { LocalNotifications } from '../../platform/local_notifications/types';
import { APP_TITLE } from '../config';
import type { Clock } from '../utils/clock';

export const TEST_NOTIFICATION_BODY = 'Notifications are active on this device.';
// Ids stay small; a later test notification may replace an earlier one.
const TEST_NOTIFICATION_ID_RANGE = 100_000;

export function showLocalTestNotification(notifications: LocalNotifications, clock: Clock): Promise<void> {
  return notifications.show({
    id: Math.trunc(clock.now()) % TEST_NOTIFICATION_ID_RANGE,
    title: APP_TITLE,
    body: TEST_NOTIFICATION_BODY,
  });
}
