// Push messaging on the device: Firebase Cloud Messaging through the
// PushNotifications plugin (@capacitor/push-notifications) in the native app.
// A web page has no messaging service here, so there the platform reports
// itself unavailable: no permission, no token, no messages.
//
// The plugin gives the launching tap no call of its own: it keeps the tap
// until a listener is added. This layer adds its listeners at start-up and
// holds a tap that came before the app listened as the launch message.
import { Capacitor, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import { ListenerSet } from '../listener_set';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageListener,
  PushPlatform,
  PushTokenListener,
} from './types';

const PUSH_PLUGIN_NAME = 'PushNotifications';
/** How long a token request waits for the messaging service's answer. */
export const TOKEN_TIMEOUT_MS = 20_000;

/** The calls of the PushNotifications plugin used here. */
export interface PushNotificationsCalls {
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'registrationError', listener: (error: { error: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/** What the device implementation learns about where it runs. */
export interface PushEnvironment {
  isNativePlatform(): boolean;
  isPluginAvailable(): boolean;
  plugin(): Promise<PushNotificationsCalls>;
  /** Runs `callback` after `ms`; gives the cancel function. */
  schedule(callback: () => void, ms: number): () => void;
}

const capacitorEnvironment: PushEnvironment = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  isPluginAvailable: () => Capacitor.isPluginAvailable(PUSH_PLUGIN_NAME),
  // Loaded only when first used, so the web's start-up never fetches it.
  plugin: async () => (await import('@capacitor/push-notifications')).PushNotifications,
  schedule: (callback, ms) => {
    const handle = globalThis.setTimeout(callback, ms);
    return () => {
      globalThis.clearTimeout(handle);
    };
  },
};

/** Keys the messaging service adds to a tapped message's extras; not the sender's data. */
function isTransportKey(key: string): boolean {
  return (
    key.startsWith('google.') ||
    key.startsWith('gcm.') ||
    key === 'from' ||
    key === 'collapse_key' ||
    key === 'message_type'
  );
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function dataText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Data values are texts; anything else the plugin hands over is written as JSON.
  return typeof value === 'object' ? JSON.stringify(value) : '';
}

/** The plugin's message in the app's shape. */
export function readPushMessage(schema: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  const given: unknown = schema.data;
  if (typeof given === 'object' && given !== null) {
    for (const [key, value] of Object.entries(given)) {
      if (!isTransportKey(key) && value !== null && value !== undefined) data[key] = dataText(value);
    }
  }
  const title = textOrNull(schema.title);
  const body = textOrNull(schema.body);
  const messageId = textOrNull(schema.id);
  return {
    messageId: messageId === '' ? null : messageId,
    notification: title === null && body === null ? null : { title, body },
    data,
  };
}

function authorizationFrom(state: PermissionState): PushAuthorizationStatus {
  if (state === 'granted') return 'authorized';
  return state === 'denied' ? 'denied' : 'notDetermined';
}

interface TokenWaiter {
  resolve(token: string): void;
  reject(error: Error): void;
}

export class DevicePushPlatform implements PushPlatform {
  private started: Promise<void> | null = null;
  private token: string | null = null;
  private readonly tokenWaiters = new Set<TokenWaiter>();
  private launchMessage: PushMessage | null = null;
  private openedBeforeListening = false;
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private readonly renewed = new ListenerSet<string>();

  constructor(private readonly environment: PushEnvironment = capacitorEnvironment) {}

  get isAvailable(): boolean {
    return this.environment.isNativePlatform() && this.environment.isPluginAvailable();
  }

  initialize(): Promise<void> {
    this.started ??= this.isAvailable ? this.listen() : Promise.resolve();
    return this.started;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    if (!this.isAvailable) return 'denied';
    await this.initialize();
    const plugin = await this.environment.plugin();
    return authorizationFrom((await plugin.requestPermissions()).receive);
  }

  async getToken(): Promise<string | null> {
    if (!this.isAvailable) return null;
    await this.initialize();
    if (this.token !== null) return this.token;
    let waiter: TokenWaiter | undefined;
    const answer = new Promise<string>((resolve, reject) => {
      waiter = { resolve, reject };
      this.tokenWaiters.add(waiter);
    });
    // Awaited only once register() is through; a time-out before that is no unhandled rejection.
    answer.catch(() => undefined);
    const stopWaiting = (failure: Error) => {
      if (waiter && this.tokenWaiters.delete(waiter)) waiter.reject(failure);
    };
    const cancel = this.environment.schedule(() => {
      stopWaiting(new Error('The messaging service gave no token in time.'));
    }, TOKEN_TIMEOUT_MS);
    try {
      await (await this.environment.plugin()).register();
      return await answer;
    } catch (error) {
      stopWaiting(error instanceof Error ? error : new Error('Push registration failed.'));
      throw error;
    } finally {
      cancel();
    }
  }

  onTokenRefresh(listener: PushTokenListener): () => void {
    return this.renewed.add(listener);
  }

  onMessage(listener: PushMessageListener): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.initialize();
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  registerBackgroundHandler(): void {
    // Nothing to hand over: the plugin starts no script for a message that
    // arrives in the background. The system shows its notification part, and
    // a tap brings the message back through the opened listeners.
  }

  private async listen(): Promise<void> {
    const plugin = await this.environment.plugin();
    await plugin.addListener('registration', ({ value }) => {
      this.takeToken(value);
    });
    await plugin.addListener('registrationError', ({ error }) => {
      this.settleWaiters((waiter) => {
        waiter.reject(new Error(error || 'Push registration failed.'));
      });
    });
    await plugin.addListener('pushNotificationReceived', (schema) => {
      this.foreground.emit(readPushMessage(schema));
    });
    await plugin.addListener('pushNotificationActionPerformed', (action) => {
      this.takeOpened(readPushMessage(action.notification));
    });
  }

  private takeToken(value: string): void {
    if (value === '') return;
    const previous = this.token;
    this.token = value;
    this.settleWaiters((waiter) => {
      waiter.resolve(value);
    });
    if (previous !== null && previous !== value) this.renewed.emit(value);
  }

  private takeOpened(message: PushMessage): void {
    if (this.opened.size > 0) {
      this.opened.emit(message);
      return;
    }
    // Only one tap can have started the app: the first one kept for the app.
    if (this.openedBeforeListening) return;
    this.openedBeforeListening = true;
    this.launchMessage = message;
  }

  private settleWaiters(settle: (waiter: TokenWaiter) => void): void {
    const waiters = [...this.tokenWaiters];
    this.tokenWaiters.clear();
    for (const waiter of waiters) settle(waiter);
  }
}

/**
 * The messaging service's handler for messages that arrive while the app is
 * not in the foreground: it only starts the push platform in that context.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await new DevicePushPlatform().initialize();
}
