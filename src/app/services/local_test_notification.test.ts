/*
 * Checks, with a fake notifier and a fixed clock, what the test notification contains and that a
 * failure to show it reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import { FakeClock } from '../../test_support/fake_clock';
import { showLocalTestNotification } from './local_test_notification';

describe('showLocalTestNotification', () => {
  it('shows the app title and the line, with an id from the clock below 100000', async () => {
    const notifications = new FakeLocalNotifications();
    // The expected id is the last five digits of this time: 1,700,000,123,456 leaves 23,456.
    await showLocalTestNotification(notifications, new FakeClock(1_700_000_123_456));
    expect(notifications.shown).toEqual([
      { id: 23_456, title: 'Quenlowe Ki Dorvant', body: 'Notifications are active on this device.' },
    ]);
  });

  it('raises when the device cannot show it', async () => {
    const notifications = new FakeLocalNotifications();
    // The helper returns the notifier's promise without catching, so this error must come through.
    notifications.failWith.show = new Error('no channel');
    await expect(showLocalTestNotification(notifications, new FakeClock())).rejects.toThrow('no channel');
  });
});
