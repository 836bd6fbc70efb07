// The study timer in a browser, which has no Android host: it counts in the
// page and keeps its state in the page's storage, so that a reload finds a
// running session as the host's timer would. There is no widget to pin.
import type { ChannelArguments } from '../method_channel/types';
import { CountingTimer, STOPPED_AT_ZERO, type CountingTimerState } from './counting_timer';
import { NATIVE_TIMER_CHANNEL, type NativeTimerChannel, type NativeTimerMethods } from './types';

export const WEB_TIMER_STORAGE_KEY = 'quenlowe_web_study_timer';

function isState(value: unknown): value is CountingTimerState {
  if (typeof value !== 'object' || value === null) return false;
  const { running, startedAtMs, countedMs } = value as Record<string, unknown>;
  return typeof running === 'boolean' && Number.isFinite(startedAtMs) && Number.isFinite(countedMs);
}

/** The stored state; a missing or unreadable one is a timer stopped at 0. */
function readState(storage: Storage | undefined): CountingTimerState {
  try {
    const stored: unknown = JSON.parse(storage?.getItem(WEB_TIMER_STORAGE_KEY) ?? 'null');
    return isState(stored) ? stored : STOPPED_AT_ZERO;
  } catch {
    return STOPPED_AT_ZERO;
  }
}

export class WebNativeTimer implements NativeTimerChannel {
  readonly name = NATIVE_TIMER_CHANNEL;
  private readonly _timer: CountingTimer;

  constructor(
    private readonly _storage: Storage | undefined = globalThis.localStorage,
    now: () => number = () => Date.now(),
  ) {
    this._timer = new CountingTimer(now, readState(_storage));
  }

  invokeMethod(method: keyof NativeTimerMethods, _args?: ChannelArguments): Promise<unknown> {
    if (method === 'pinWidget') return Promise.resolve(false);
    const reply = this._timer.answer(method);
    this._save();
    return Promise.resolve(reply);
  }

  private _save(): void {
    try {
      this._storage?.setItem(WEB_TIMER_STORAGE_KEY, JSON.stringify(this._timer.state));
    } catch {
      // A full or refused storage only loses the count across a reload.
    }
  }
}
