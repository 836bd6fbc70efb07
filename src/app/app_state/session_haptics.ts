import { AppHapticType } from '../models/app_haptic_type';
import { AppSessionFields } from './session_fields';

/** Minimum gap after the last haptic of any kind before one of this kind passes. */
export function hapticThrottleMs(type: AppHapticType): number {
  switch (type) {
    case AppHapticType.navigationScroll:
      return 180;
    case AppHapticType.loading:
      return 700;
    default:
      return 60;
  }
}

export interface TriggerHapticOptions {
  bypassThrottle?: boolean;
}

export abstract class AppSessionHaptics extends AppSessionFields {
  /** Callers do not await it; it never rejects. */
  async triggerHaptic(type: AppHapticType, { bypassThrottle = false }: TriggerHapticOptions = {}): Promise<void> {
    if (!this.hapticsEnabled) return;
    const now = this._clock.now();
    const last = this._lastHapticAt;
    const passes = bypassThrottle || last === undefined || now - last >= hapticThrottleMs(type);
    if (!passes) return;
    this._lastHapticAt = now;
    try {
      await this._playHaptic(type);
    } catch {
      // Feedback is optional; a failing device call changes nothing.
    }
  }

  private _playHaptic(type: AppHapticType): Promise<void> {
    switch (type) {
      case AppHapticType.navigationScroll:
        return this._haptics.lightImpact();
      case AppHapticType.loading:
        return this._haptics.mediumImpact();
      default:
        return this._haptics.selectionClick();
    }
  }
}
