// Local notifications on the device: the LocalNotifications plugin
// (@capacitor/local-notifications) in the native app, the browser's
// Notification API on the web. The plugin is loaded only in the native app,
// so the web's start-up never fetches it.
import { Capacitor, type PermissionState } from '@capacitor/core';
import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import {
  GENERAL_NOTIFICATION_CHANNEL,
  NOTIFICATION_ICON,
  type LocalNotificationRequest,
  type LocalNotifications,
} from './types';
import { promised } from '../promised';

/** Android's importance levels as the plugin takes them. */
const IMPORTANCE_HIGH = 4;

/** The calls of the LocalNotifications plugin used here. */
export interface LocalNotificationsCalls {
  listChannels(): Promise<{ channels: Channel[] }>;
  createChannel(channel: Channel): Promise<void>;
  checkPermissions(): Promise<{ display: PermissionState }>;
  requestPermissions(): Promise<{ display: PermissionState }>;
  schedule(options: { notifications: LocalNotificationSchema[] }): Promise<unknown>;
}

/** The general channel as the plugin creates it; sound and badge are the system's defaults. */
function pluginChannel(): Channel {
  const channel = GENERAL_NOTIFICATION_CHANNEL;
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE_HIGH,
    vibration: channel.enableVibration,
    lights: channel.enableLights,
  };
}

function pluginNotification(request: LocalNotificationRequest): LocalNotificationSchema {
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: GENERAL_NOTIFICATION_CHANNEL.id,
    smallIcon: NOTIFICATION_ICON,
    autoCancel: true,
    // Raises the priority so it shows as a heads-up notification.
    foreground: true,
  };
}

function answerFrom(state: PermissionState): boolean | null {
  if (state === 'granted') return true;
  return state === 'denied' ? false : null;
}

export class NativeLocalNotifications implements LocalNotifications {
  readonly isAvailable = true;
  private started: Promise<void> | null = null;

  constructor(
    private readonly plugin: () => Promise<LocalNotificationsCalls> = async () =>
      (await import('@capacitor/local-notifications')).LocalNotifications,
  ) {}

  initialize(): Promise<void> {
    this.started ??= this.createChannelOnce();
    return this.started;
  }

  async requestPermission(): Promise<boolean | null> {
    return answerFrom((await (await this.plugin()).requestPermissions()).display);
  }

  /**
   * Only while notifications are allowed, as on the web: without the
   * permission the plugin would raise its request with every push that comes
   * in while the app is open.
   */
  async show(notification: LocalNotificationRequest): Promise<void> {
    const plugin = await this.plugin();
    if ((await plugin.checkPermissions()).display !== 'granted') return;
    await plugin.schedule({ notifications: [pluginNotification(notification)] });
  }

  private async createChannelOnce(): Promise<void> {
    const plugin = await this.plugin();
    const { channels } = await plugin.listChannels();
    if (channels.some((channel) => channel.id === GENERAL_NOTIFICATION_CHANNEL.id)) return;
    await plugin.createChannel(pluginChannel());
  }
}

/** The parts of the browser's Notification API used here. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

/**
 * A page has no channels and no icons of its own; a notification is shown
 * only while the site may, and one with the id of a shown one replaces it.
 */
/** Whether the person has interacted with the page yet; browsers ask for permissions only after that. */
function pageHasBeenActive(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)
    ?.userActivation;
  return activation?.hasBeenActive ?? true;
}

export class WebLocalNotifications implements LocalNotifications {
  constructor(
    private readonly api: () => BrowserNotificationApi | undefined = () =>
      (globalThis as { Notification?: BrowserNotificationApi }).Notification,
    private readonly hasBeenActive: () => boolean = pageHasBeenActive,
  ) {}

  get isAvailable(): boolean {
    return this.api() !== undefined;
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Before the person has touched the page a browser shows no prompt (and
   * may leave the request pending for good), so the question waits for a
   * later, user-started request and the answer is "none yet".
   */
  async requestPermission(): Promise<boolean | null> {
    const api = this.api();
    if (!api) return false;
    if (api.permission === 'default' && !this.hasBeenActive()) return null;
    const answer = api.permission === 'default' ? await api.requestPermission() : api.permission;
    if (answer === 'granted') return true;
    return answer === 'denied' ? false : null;
  }

  show(notification: LocalNotificationRequest): Promise<void> {
    return promised(() => {
      const api = this.api();
      if (api?.permission !== 'granted') return;
      new api(notification.title, { body: notification.body, tag: String(notification.id) });
    });
  }
}

export function createDeviceLocalNotifications(): LocalNotifications {
  return Capacitor.isNativePlatform() ? new NativeLocalNotifications() : new WebLocalNotifications();
}
