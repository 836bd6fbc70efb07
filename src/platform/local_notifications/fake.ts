import type { LocalNotificationRequest, LocalNotifications } from './types';
import { promised } from '../promised';

export type FakeLocalNotificationsCall = 'initialize' | 'requestPermission' | 'show';

/**
 * In-memory local notifications. `visible` holds what the tray shows, one
 * per id (a repeated id replaces); `shown` every show in order. Tests set
 * the permission answer and may make calls reject.
 */
export class FakeLocalNotifications implements LocalNotifications {
  isAvailable = true;
  readonly calls: FakeLocalNotificationsCall[] = [];
  /** What asking for permission gives: true, false, or null for no answer. */
  permissionAnswer: boolean | null = true;
  /** The general channel exists (made by the first `initialize`). */
  channelCreated = false;
  readonly shown: LocalNotificationRequest[] = [];
  readonly visible = new Map<number, LocalNotificationRequest>();
  failWith: Partial<Record<FakeLocalNotificationsCall, Error>> = {};

  initialize(): Promise<void> {
    return this.answer('initialize', () => {
      this.channelCreated = true;
    });
  }

  requestPermission(): Promise<boolean | null> {
    return this.answer('requestPermission', () => this.permissionAnswer);
  }

  show(notification: LocalNotificationRequest): Promise<void> {
    return this.answer('show', () => {
      this.shown.push(notification);
      this.visible.set(notification.id, notification);
    });
  }

  private answer<T>(call: FakeLocalNotificationsCall, value: () => T): Promise<T> {
    return promised(() => {
      this.calls.push(call);
      const failure = this.failWith[call];
      if (failure) throw failure;
      return value();
    });
  }
}
