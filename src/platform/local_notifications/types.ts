/** How the app's one notification channel behaves; created on Android only. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  /** The system's default notification sound. */
  readonly playSound: boolean;
  /** Vibration with the default pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

/** The channel every notification of the app is shown on. */
export const GENERAL_NOTIFICATION_CHANNEL: NotificationChannelSettings = {
  id: 'quenlowe_general',
  name: 'General Notifications',
  description: 'General app notifications',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** The launcher icon, as the small icon of every notification. */
export const NOTIFICATION_ICON = 'ic_launcher';

/** One notification to show now. It carries no payload: a tap only brings the app forward. */
export interface LocalNotificationRequest {
  /** A notification with the id of a shown one replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** What the app asks of the platform's local-notification service. */
export interface LocalNotifications {
  readonly isAvailable: boolean;
  /** Sets the service up and creates the general channel where there are channels and it is missing. */
  initialize(): Promise<void>;
  /** Asks to show notifications: true granted, false refused, null when the system gave no answer. */
  requestPermission(): Promise<boolean | null>;
  /**
   * Shows the notification on the general channel at top priority, with the
   * launcher icon, sound, vibration, badge, the time, and cancel on tap.
   */
  show(notification: LocalNotificationRequest): Promise<void>;
}
