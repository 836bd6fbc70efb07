import type { ChannelArguments } from '../method_channel/types';
import { FakeMethodChannel } from '../method_channel/fake';
import { NATIVE_TIMER_CHANNEL, type NativeTimerMethods } from './types';

/**
 * A study timer that counts like the host's, on the given clock (the page's
 * Date.now by default, so a browser test's clock moves it). Scripted answers
 * (`script('getState', ...)`) win over the counting one while queued;
 * `stopOutside` is a stop made from the widget or the notification.
 */
export class FakeNativeTimer extends FakeMethodChannel<NativeTimerMethods> {
  /** What "pinWidget" answers. */
  pinWidgetAnswer = true;
  private _running = false;
  private _startedAtMs = 0;
  private _countedMs = 0;

  constructor(private readonly _now: () => number = () => Date.now()) {
    super(NATIVE_TIMER_CHANNEL);
  }

  get running(): boolean {
    return this._running;
  }

  get elapsedSeconds(): number {
    const ms = this._countedMs + (this._running ? this._now() - this._startedAtMs : 0);
    return Math.floor(ms / 1000);
  }

  /** Sets the count, as if the timer had run this long. */
  setElapsedSeconds(seconds: number): void {
    this._countedMs = seconds * 1000;
    this._startedAtMs = this._now();
  }

  stopOutside(): void {
    if (!this._running) return;
    this._countedMs += this._now() - this._startedAtMs;
    this._running = false;
  }

  protected override unscriptedAnswer(method: keyof NativeTimerMethods, _args: ChannelArguments | undefined): unknown {
    switch (method) {
      case 'start':
        if (!this._running) {
          this._running = true;
          this._startedAtMs = this._now();
        }
        break;
      case 'stop':
        this.stopOutside();
        break;
      case 'reset':
        this.setElapsedSeconds(0);
        break;
      case 'getState':
        break;
      case 'pinWidget':
        return this.pinWidgetAnswer;
    }
    return { running: this._running, elapsedSeconds: this.elapsedSeconds };
  }
}
