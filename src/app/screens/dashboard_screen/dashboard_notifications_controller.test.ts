/*
 * Drives the notification centre's controller over a small in-memory feed whose `calls` list
 * records the order of refresh and marking. The tests follow one opening through success, failure
 * and disposal midway, and then check which links reach the browser. The records shown must be a
 * copy taken at opening, so several tests change or inspect the feed around that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationRecord } from '../../models/notification_record';
import { DashboardNotificationsController, type DashboardNotificationFeed } from './dashboard_notifications_controller';

/**
 * The refresh replaces `feed.notifications` on the same object the controller holds, so the
 * controller sees the new list. Overrides are spread last, and an overridden method no longer
 * writes to `calls`.
 */
function feedOf(overrides: Partial<DashboardNotificationFeed> = {}) {
  const calls: string[] = [];
  const feed = {
    notifications: [{ id: 'old', title: 'Old alert' }] as NotificationRecord[],
    refreshNotifications: () => {
      calls.push('refresh');
      feed.notifications = [{ id: 'new', title: 'New alert' }, ...feed.notifications];
      return Promise.resolve();
    },
    markNotificationsRead: () => Promise.resolve(void calls.push('markRead')),
    ...overrides,
  };
  return { feed, calls };
}

describe('DashboardNotificationsController._openNotificationCenter', () => {
  it('refreshes the feed, marks it read, then shows the feed as it stood', async () => {
    const { feed, calls } = feedOf();
    const controller = new DashboardNotificationsController(feed);
    await controller._openNotificationCenter();
    expect(calls).toEqual(['refresh', 'markRead']);
    expect(controller.centreRecords?.map((r) => r.id)).toEqual(['new', 'old']);
    // The open list does not follow the feed.
    feed.notifications = [{ id: 'later' }, ...feed.notifications];
    expect(controller.centreRecords?.map((r) => r.id)).toEqual(['new', 'old']);
    controller.closeNotificationCenter();
    expect(controller.centreRecords).toBeNull();
  });

  it('opens even when the refresh or the marker fails, and never rejects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { feed } = feedOf({
      refreshNotifications: () => Promise.reject(new Error('offline')),
      markNotificationsRead: () => Promise.reject(new Error('store full')),
    });
    const controller = new DashboardNotificationsController(feed);
    await expect(controller._openNotificationCenter()).resolves.toBeUndefined();
    expect(controller.centreRecords?.map((r) => r.id)).toEqual(['old']);
    // One warning for the refresh and one for the marker: the first failure does not keep the
    // second step from running.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('opens nothing, and marks nothing read, once the dashboard has gone during the refresh', async () => {
    let finishRefresh = () => {};
    const { feed, calls } = feedOf({
      refreshNotifications: () => new Promise<void>((resolve) => (finishRefresh = resolve)),
    });
    const controller = new DashboardNotificationsController(feed);
    // Not awaited, so the opening stands at the refresh when `dispose` runs. The promise's
    // executor has already run by then, so `finishRefresh` is the real resolver.
    const opening = controller._openNotificationCenter();
    controller.dispose();
    finishRefresh();
    await opening;
    expect(calls).toEqual([]);
    expect(controller.centreRecords).toBeNull();
  });

  it('hands only web addresses to the browser', async () => {
    const { platform } = await import('../../../platform');
    const launcher = platform().urlLauncher as unknown as { opened: string[] };
    const controller = new DashboardNotificationsController(feedOf().feed);
    controller.openSourceLink('javascript:alert(1)');
    controller.openSourceLink('https://ndma.example/alert');
    // `openSourceLink` returns nothing to await, so two microtask turns give the launcher time to
    // record the address.
    await Promise.resolve();
    await Promise.resolve();
    expect(launcher.opened).toEqual(['https://ndma.example/alert']);
  });
});
