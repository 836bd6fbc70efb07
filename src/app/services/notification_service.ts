// Push and local notifications. For now only what start-up needs: a start
// that runs once and never fails, and the stream of notification events that
// the session listens to. The push listeners come with the push integration.
import { platform } from '../../platform';
import type { PushPlatform } from '../../platform/push/types';
import { errorName } from '../utils/error_name';
import { systemClock } from '../utils/clock';
import { showLocalTestNotification } from './local_test_notification';
import { BroadcastController } from './event_bus';

/** One push message as the service publishes it. */
export type NotificationEvent = Record<string, unknown>;

export type NotificationEventListener = (event: NotificationEvent) => void;

export interface NotificationEventStream {
  /** Events published from now on; returns the unsubscribe function. */
  listen(listener: NotificationEventListener): () => void;
}

export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService(() => platform().push);
    return NotificationService._instance;
  }

  private readonly _eventsController = new BroadcastController('notificationEvents');
  private _initialized = false;
  private _initializing: Promise<void> | null = null;

  constructor(private readonly _push: () => PushPlatform) {}

  get isInitialized(): boolean {
    return this._initialized;
  }

  get notificationEvents(): NotificationEventStream {
    return {
      listen: (listener) => this._eventsController.listen((payload) => listener(payload as NotificationEvent)),
    };
  }

  /**
   * Sets the service up once per process; overlapping and later calls share
   * the first run. Never rejects: without a push platform the app simply
   * gets no pushes.
   */
  initialize(): Promise<void> {
    this._initializing ??= this._setUp();
    return this._initializing;
  }

  /**
   * Registers this device for pushes to the user; the device token, or
   * undefined when nothing was registered. Never rejects. Nothing is
   * registered until the push integration lands.
   */
  registerPushSubscription(_appVersion: string, _deviceId: string, _userId: number): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  /** Shows one local notification, telling the user that notifications reach this device. */
  sendLocalTestNotification(): Promise<void> {
    return showLocalTestNotification(platform().localNotifications, systemClock);
  }

  /** Publishes an event to the current listeners (the push listeners' way in). */
  _emitNotificationEvent(event: NotificationEvent): void {
    this._eventsController.add(event);
  }

  private async _setUp(): Promise<void> {
    try {
      await this._push().initialize();
    } catch (error) {
      console.warn(`Push notifications are unavailable (${errorName(error)}).`);
    }
    this._initialized = true;
  }
}
