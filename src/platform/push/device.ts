import type { PushPlatform } from './types';

/**
 * No push-messaging plugin is part of this build yet, so there is nothing to
 * start: the app runs without push and the notification service stays idle.
 */
export class DevicePushPlatform implements PushPlatform {
  readonly isAvailable = false;
  private started: Promise<void> | null = null;

  initialize(): Promise<void> {
    this.started ??= Promise.resolve();
    return this.started;
  }
}
