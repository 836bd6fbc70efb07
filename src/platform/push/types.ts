/** The push-messaging platform underneath the notification service. */
export interface PushPlatform {
  /**
   * Starts the messaging platform; later calls share the first call's
   * outcome. May reject: callers at start-up catch it.
   */
  initialize(): Promise<void>;
  readonly isAvailable: boolean;
}
