import { describe, expect, it, vi } from 'vitest';
import { DashboardNotificationsController } from './dashboard_notifications_controller';

describe('DashboardNotificationsController.openNotifications', () => {
  it('refreshes the feed, then marks it read', async () => {
    const calls: string[] = [];
    const controller = new DashboardNotificationsController({
      refreshNotifications: () => Promise.resolve(void calls.push('refresh')),
      markNotificationsRead: () => Promise.resolve(void calls.push('markRead')),
    });
    await controller.openNotifications();
    expect(calls).toEqual(['refresh', 'markRead']);
  });

  it('never rejects when the marker cannot be stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = new DashboardNotificationsController({
      refreshNotifications: () => Promise.resolve(),
      markNotificationsRead: () => Promise.reject(new Error('store full')),
    });
    await expect(controller.openNotifications()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('hands only web addresses to the browser', async () => {
    const { platform } = await import('../../../platform');
    const launcher = platform().urlLauncher as unknown as { opened: string[] };
    const controller = new DashboardNotificationsController({
      refreshNotifications: () => Promise.resolve(),
      markNotificationsRead: () => Promise.resolve(),
    });
    controller.openSourceLink('javascript:alert(1)');
    controller.openSourceLink('https://ndma.example/alert');
    await Promise.resolve();
    await Promise.resolve();
    expect(launcher.opened).toEqual(['https://ndma.example/alert']);
  });
});
