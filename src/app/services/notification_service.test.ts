import { describe, expect, it, vi } from 'vitest';
import { FakePushPlatform } from '../../platform/push/fake';
import { NotificationService } from './notification_service';

describe('NotificationService.initialize', () => {
  it('starts the push platform once however often it is called', async () => {
    const push = new FakePushPlatform();
    const service = new NotificationService(() => push);
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(push.initializeCount).toBe(1);
    expect(service.isInitialized).toBe(true);
  });

  it('resolves and logs only the error type when the push platform fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const push = new FakePushPlatform();
    push.failWith = new Error('token=secret-123');
    const service = new NotificationService(() => push);
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.isInitialized).toBe(true);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret-123');
  });

  it('delivers events to listeners subscribed before they were published', async () => {
    const service = new NotificationService(() => new FakePushPlatform());
    const seen: unknown[] = [];
    service._emitNotificationEvent({ id: 'early' });
    const cancel = service.notificationEvents.listen((event) => seen.push(event.id));
    service._emitNotificationEvent({ id: 'a' });
    await Promise.resolve();
    cancel();
    service._emitNotificationEvent({ id: 'b' });
    await Promise.resolve();
    expect(seen).toEqual(['a']);
  });
});
