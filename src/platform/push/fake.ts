import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessageListener,
  PushPlatform,
  PushTokenListener,
} from './types';
import { ListenerSet } from '../listener_set';
import { promised } from '../promised';

/** A message as a test writes it: any part left out is empty. */
export interface PushMessageInput {
  messageId?: string | null;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, string>;
}

function pushMessage(input: PushMessageInput): PushMessage {
  const { notification } = input;
  return {
    messageId: input.messageId ?? null,
    notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
    data: { ...input.data },
  };
}

export type FakePushCall = 'initialize' | 'requestPermission' | 'getToken' | 'getInitialMessage';

/**
 * In-memory push messaging, scripted by tests: the permission answer, the
 * token, the launch message; `receiveForeground`, `openFromTap`,
 * `renewToken` and `deliverInBackground` play what the messaging service
 * would deliver.
 */
export class FakePushPlatform implements PushPlatform {
  isAvailable = true;
  initializeCount = 0;
  /** When set, `initialize` rejects with it. */
  failWith: Error | null = null;
  /** What asking for permission gives. */
  permission: PushAuthorizationStatus = 'authorized';
  /** The device token; null when the service hands out none. */
  token: string | null = 'fake-push-token';
  /** When set, `getToken` rejects with it. */
  tokenFailWith: Error | null = null;
  /** The message that started the app; handed out by the first `getInitialMessage`. */
  launchMessage: PushMessage | null = null;
  backgroundHandlerRegistered = false;
  /** How often the background handler started the platform. */
  backgroundStarts = 0;
  readonly calls: FakePushCall[] = [];
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  private readonly renewed = new ListenerSet<string>();

  constructor(options: { launchMessage?: PushMessageInput | null } = {}) {
    if (options.launchMessage) this.launchMessage = pushMessage(options.launchMessage);
  }

  initialize(): Promise<void> {
    return promised(() => {
      this.calls.push('initialize');
      this.initializeCount += 1;
      if (this.failWith) throw this.failWith;
    });
  }

  requestPermission(): Promise<PushAuthorizationStatus> {
    return promised(() => {
      this.calls.push('requestPermission');
      return this.permission;
    });
  }

  getToken(): Promise<string | null> {
    return promised(() => {
      this.calls.push('getToken');
      if (this.tokenFailWith) throw this.tokenFailWith;
      return this.token;
    });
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

  getInitialMessage(): Promise<PushMessage | null> {
    return promised(() => {
      this.calls.push('getInitialMessage');
      const message = this.launchMessage;
      this.launchMessage = null;
      return message;
    });
  }

  registerBackgroundHandler(): void {
    this.backgroundHandlerRegistered = true;
  }

  /** A message arriving while the app is in the foreground. */
  receiveForeground(input: PushMessageInput): void {
    this.foreground.emit(pushMessage(input));
  }

  /** The user taps a message's notification while the app runs in the background. */
  openFromTap(input: PushMessageInput): void {
    this.opened.emit(pushMessage(input));
  }

  /** The messaging service replaces the device token. */
  renewToken(token: string): void {
    this.token = token;
    this.renewed.emit(token);
  }

  /** A message arriving while the app is not in the foreground: only the registered handler runs, and starts the platform. */
  async deliverInBackground(_input: PushMessageInput): Promise<void> {
    if (!this.backgroundHandlerRegistered) return;
    this.backgroundStarts += 1;
    await this.initialize();
  }
}
