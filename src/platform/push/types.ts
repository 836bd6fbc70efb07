/** A push message as the messaging service delivers it. */
export interface PushMessage {
  /** The messaging service's id of the message, when it carries one. */
  readonly messageId: string | null;
  /** The displayable part; none for data-only messages and for messages read back from a tap. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  /** The sender's data, text keys to text values. */
  readonly data: Readonly<Record<string, string>>;
}

/** The messaging service's answer about showing pushes. */
export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

export type PushMessageListener = (message: PushMessage) => void;
export type PushTokenListener = (token: string) => void;

/** The push-messaging platform underneath the notification service. */
export interface PushPlatform {
  /**
   * Starts the messaging platform; later calls share the first call's
   * outcome. May reject: callers at start-up catch it.
   */
  initialize(): Promise<void>;
  readonly isAvailable: boolean;
  /** Asks the user (where the system asks at all) and gives the resulting status. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** This device's token for the messaging service; null when there is none. */
  getToken(): Promise<string | null>;
  /** Tokens the messaging service hands out later, in place of the one before. Returns the unsubscribe function. */
  onTokenRefresh(listener: PushTokenListener): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages whose notification the user tapped while the app was running in the background. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** The message whose notification the user tapped to start the app; given once, null after that or when none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /**
   * Sets the device layer's own handler for messages that arrive while the
   * app is not in the foreground. The handler only starts the platform: the
   * app never reads, stores or shows such a message until it is opened.
   */
  registerBackgroundHandler(): void;
}
