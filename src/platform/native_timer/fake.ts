import type { ChannelArguments } from '../method_channel/types';
import { FakeMethodChannel } from '../method_channel/fake';
import { CountingTimer } from './counting_timer';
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
  private readonly _timer: CountingTimer;

  constructor(now: () => number = () => Date.now()) {
    super(NATIVE_TIMER_CHANNEL);
    this._timer = new CountingTimer(now);
  }

  get running(): boolean {
    return this._timer.running;
  }

  get elapsedSeconds(): number {
    return this._timer.elapsedSeconds;
  }

  /** Sets the count, as if the timer had run this long. */
  setElapsedSeconds(seconds: number): void {
    this._timer.setElapsedSeconds(seconds);
  }

  stopOutside(): void {
    this._timer.stop();
  }

  protected override unscriptedAnswer(method: keyof NativeTimerMethods, _args: ChannelArguments | undefined): unknown {
    return method === 'pinWidget' ? this.pinWidgetAnswer : this._timer.answer(method);
  }
}
