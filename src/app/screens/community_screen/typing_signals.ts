// "Is typing" in the community chat, both ways: the signals this member sends
// while writing in the composer, and the remote members now typing, from the
// "chat_typing" signals received. Time comes from the injected clock.
import type { Clock } from '../../utils/clock';
import { safeJsonMap } from '../../utils/json_readers';
import { textOrDefault } from './message_payloads';

/** A start goes out again on the first edit this long after the last one. */
export const TYPING_REFRESH_MS = 1200;
/** The stop goes out this long after the last edit. */
export const TYPING_IDLE_MS = 1400;
/**
 * A remote member leaves the list this long after their last start, so a
 * lost stop never leaves "is typing" on screen. A member who keeps typing
 * sends a start at least every ~1.4 s.
 */
export const TYPING_ENTRY_EXPIRY_MS = 5000;

const ANONYMOUS_NAME = 'Aspirant';

/** What goes out: a start (or refresh) with the display name, or a stop. */
export type TypingSignalPayload = { typing: true; userName: string } | { typing: false };

export interface TypingSignalsOptions {
  clock: Clock;
  /** Sends a signal to the server; dropped when there is no connection. */
  send: (payload: TypingSignalPayload) => void;
  /** The signed-in user, or none. */
  currentUser: () => { readonly id: number; readonly name: string } | null | undefined;
  /** The list of remote members typing changed. */
  onChange: () => void;
}

export class TypingSignals {
  /** Remote members now typing: user id to display name, in the order they started. */
  readonly _typingUsers = new Map<string, string>();
  /** A start was sent and no stop since. */
  _typingBroadcastActive = false;
  _lastTypingSentAt: number | null = null;
  _typingIdleTimer: unknown = null;
  private readonly _expiryTimers = new Map<string, unknown>();

  constructor(private readonly _options: TypingSignalsOptions) {}

  /** Every edit the user makes in the composer (not text put there by dictation). */
  _handleComposerChanged(text: string): void {
    if (text.trim() === '') {
      void this._stopTypingBroadcast();
      return;
    }
    const { clock } = this._options;
    const now = clock.now();
    const last = this._lastTypingSentAt;
    if (!this._typingBroadcastActive || last === null || now - last > TYPING_REFRESH_MS) {
      const name = this._options.currentUser()?.name ?? ANONYMOUS_NAME;
      this._options.send({ typing: true, userName: name });
      this._typingBroadcastActive = true;
      this._lastTypingSentAt = now;
    }
    this._cancelIdleTimer();
    this._typingIdleTimer = clock.setTimeout(() => {
      this._typingIdleTimer = null;
      void this._stopTypingBroadcast();
    }, TYPING_IDLE_MS);
  }

  /** Sends the stop once, when a start is out; a stop while idle sends nothing. */
  _stopTypingBroadcast(): Promise<void> {
    this._cancelIdleTimer();
    if (this._typingBroadcastActive) {
      this._typingBroadcastActive = false;
      this._options.send({ typing: false });
    }
    return Promise.resolve();
  }

  /** A received "chat_typing" payload; the user's own signals and those naming nobody are ignored. */
  _handleTypingSignal(payload: unknown): void {
    const signal = safeJsonMap(payload);
    const sender = textOrDefault(signal, ['userId'], '').trim();
    const user = this._options.currentUser();
    if (sender === '' || (user && sender === String(user.id).trim())) return;
    if (signal.typing === true) {
      const name = textOrDefault(signal, ['userName'], '').trim();
      this._typingUsers.set(sender, name === '' ? ANONYMOUS_NAME : name);
      this._expireLater(sender);
      this._options.onChange();
    } else {
      this._removeTypingUser(sender);
    }
  }

  /** The member stopped, or one of their messages arrived. */
  _removeTypingUser(userId: string): void {
    this._cancelExpiry(userId);
    if (this._typingUsers.delete(userId)) this._options.onChange();
  }

  /** The typing line's text; "" when nobody types. */
  get _typingLabel(): string {
    const names = [...this._typingUsers.values()];
    if (names.length === 0) return '';
    if (names.length === 1) return `${names[0]} is typing`;
    if (names.length === 2) return `${names[0]} and ${names[1]} are typing`;
    return `${names[0]}, ${names[1]} and others are typing`;
  }

  /** The screen ends: the stop goes out and every timer is cancelled. */
  dispose(): void {
    void this._stopTypingBroadcast();
    for (const handle of this._expiryTimers.values()) this._options.clock.clearTimeout(handle);
    this._expiryTimers.clear();
    this._typingUsers.clear();
  }

  private _expireLater(userId: string): void {
    this._cancelExpiry(userId);
    const handle = this._options.clock.setTimeout(() => {
      this._expiryTimers.delete(userId);
      this._removeTypingUser(userId);
    }, TYPING_ENTRY_EXPIRY_MS);
    this._expiryTimers.set(userId, handle);
  }

  private _cancelExpiry(userId: string): void {
    if (!this._expiryTimers.has(userId)) return;
    this._options.clock.clearTimeout(this._expiryTimers.get(userId));
    this._expiryTimers.delete(userId);
  }

  private _cancelIdleTimer(): void {
    if (this._typingIdleTimer === null) return;
    this._options.clock.clearTimeout(this._typingIdleTimer);
    this._typingIdleTimer = null;
  }
}
