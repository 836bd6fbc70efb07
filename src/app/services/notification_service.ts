// Push and local notifications: every push message becomes an event on one
// stream (foreground, opened from a tap, the one that launched the app), a
// foreground push is also shown as a local notification, update pushes are
// dropped, and the device's push token is registered with the backend.
import { platform } from '../../platform';
import type { LocalNotifications } from '../../platform/local_notifications/types';
import type { PushMessage, PushPlatform } from '../../platform/push/types';
import {
  isAppUpdate,
  normalizeIncomingMessage,
  notificationDisplayId,
  type NotificationEvent,
} from '../models/notification_event';
import { isPushPermitted } from '../models/push_preferences';
import { buildPushSubscriptionRequest } from '../models/push_subscription_request';
import { systemClock, type Clock } from '../utils/clock';
import { errorName } from '../utils/error_name';
import { runInBackground } from '../utils/run_in_background';
import { ApiClient } from './api_client';
import type { BackendClient } from './backend_client';
import { showLocalTestNotification } from './local_test_notification';
import { BroadcastController } from './event_bus';
import { postPushSubscription } from './push_api';

export type { NotificationEvent };

export type NotificationEventListener = (event: NotificationEvent) => void;

export interface NotificationEventStream {
  /** Events published from now on; returns the unsubscribe function. */
  listen(listener: NotificationEventListener): () => void;
}

export interface NotificationServiceDependencies {
  push: () => PushPlatform;
  localNotifications: () => LocalNotifications;
  api: () => BackendClient;
  clock: Clock;
}

function logFailure(what: string, error: unknown): void {
  // The error type only: texts may quote tokens or message contents.
  console.warn(`Notifications could not ${what} (${errorName(error)}).`);
}

export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  private readonly _eventsController = new BroadcastController('notificationEvents');
  private readonly _deps: NotificationServiceDependencies;
  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _initialMessageHandled = false;
  private _listenerCount = 0;
  /** The launch message's event when it was read before anyone listened; the first listener gets it. */
  private _heldLaunchEvent: NotificationEvent | undefined;

  constructor(dependencies: Partial<NotificationServiceDependencies> = {}) {
    this._deps = {
      push: dependencies.push ?? (() => platform().push),
      localNotifications: dependencies.localNotifications ?? (() => platform().localNotifications),
      api: dependencies.api ?? (() => ApiClient.instance),
      clock: dependencies.clock ?? systemClock,
    };
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get notificationEvents(): NotificationEventStream {
    return {
      listen: (listener) => {
        const cancel = this._eventsController.listen((payload) => listener(payload as NotificationEvent));
        this._listenerCount += 1;
        const held = this._heldLaunchEvent;
        this._heldLaunchEvent = undefined;
        if (held) this._eventsController.add(held);
        let cancelled = false;
        return () => {
          if (cancelled) return;
          cancelled = true;
          this._listenerCount -= 1;
          cancel();
        };
      },
    };
  }

  /**
   * Sets the service up once per process; overlapping and later calls share
   * the first run. Never rejects: without a push platform or local
   * notifications the app simply goes without them.
   */
  initialize(): Promise<void> {
    this._initializing ??= this._setUp();
    return this._initializing;
  }

  /** Whether pushes may be shown: the system's notification answer (none counts as yes) and the messaging service's. */
  async requestPermission(): Promise<boolean> {
    if (!this._initialized) await this.initialize();
    const answer = await this._deps.localNotifications().requestPermission();
    const status = await this._deps.push().requestPermission();
    return isPushPermitted(answer, status);
  }

  /**
   * Registers this device for pushes to the user; the device token, or
   * undefined when nothing was registered (permission refused, no token, a
   * failed request). Never rejects. Only its callers send the token again:
   * one that the messaging service renews later is not sent by itself.
   */
  async registerPushSubscription(appVersion: string, deviceId: string, userId: number): Promise<string | undefined> {
    try {
      if (!(await this.requestPermission())) return undefined;
      const token = await this._deps.push().getToken();
      if (!token) return undefined;
      await postPushSubscription(this._deps.api(), buildPushSubscriptionRequest(token, userId, appVersion, deviceId));
      return token;
    } catch (error) {
      console.debug(`Push registration skipped: ${errorName(error)}`);
      return undefined;
    }
  }

  /** Shows one notification that says notifications work. */
  sendLocalTestNotification(): Promise<void> {
    return showLocalTestNotification(this._deps.localNotifications(), this._deps.clock);
  }

  private async _setUp(): Promise<void> {
    const push = this._deps.push();
    try {
      await this._deps.localNotifications().initialize();
    } catch (error) {
      logFailure('set up local notifications', error);
    }
    try {
      await push.initialize();
    } catch (error) {
      logFailure('start the push platform', error);
    }
    try {
      push.registerBackgroundHandler();
      push.onMessage((message) => {
        runInBackground(this._displayForegroundMessage(message), (error) => logFailure('show a push', error));
      });
      push.onMessageOpenedApp((message) => this._emitNotificationEvent(message, true));
      runInBackground(this._emitInitialMessageIfAny(), (error) => logFailure('read the launch message', error));
    } catch (error) {
      logFailure('listen for pushes', error);
    }
    this._initialized = true;
  }

  private async _emitInitialMessageIfAny(): Promise<void> {
    if (this._initialMessageHandled) return;
    this._initialMessageHandled = true;
    const message = await this._deps.push().getInitialMessage();
    if (!message || isAppUpdate(message)) return;
    const event = this._normalize(message, true);
    if (this._listenerCount === 0) this._heldLaunchEvent = event;
    else this._eventsController.add(event);
  }

  private _emitNotificationEvent(message: PushMessage, openedApp: boolean): NotificationEvent | undefined {
    if (isAppUpdate(message)) return undefined;
    const event = this._normalize(message, openedApp);
    this._eventsController.add(event);
    return event;
  }

  private async _displayForegroundMessage(message: PushMessage): Promise<void> {
    const event = this._emitNotificationEvent(message, false);
    if (!event) return;
    await this._deps.localNotifications().show({
      id: notificationDisplayId(event.id),
      title: event.title,
      body: event.body,
    });
  }

  private _normalize(message: PushMessage, openedApp: boolean): NotificationEvent {
    return normalizeIncomingMessage(message, openedApp, new Date(this._deps.clock.now()));
  }
}
