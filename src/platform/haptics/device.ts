import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { promised } from '../promised';
import type { HapticFeedback } from './types';

/**
 * The browser refuses to vibrate (and logs an error) before the user has
 * interacted with the page, so on the web nothing is attempted until then.
 */
function webBlocksVibration(): boolean {
  if (Capacitor.isNativePlatform()) return false;
  // Node (in tests) has no navigator, and older web views no userActivation.
  const navigator = globalThis.navigator as Navigator | undefined;
  const activation = navigator?.userActivation;
  return activation !== undefined && !activation.hasBeenActive;
}

async function ignoringFailure(effect: () => Promise<void>): Promise<void> {
  if (webBlocksVibration()) return;
  try {
    await effect();
  } catch {
    // No vibrator, or the web without the vibrate API: feedback is optional.
  }
}

/** The plugin on the device. */
class NativeHaptics implements HapticFeedback {
  lightImpact(): Promise<void> {
    return ignoringFailure(() => Haptics.impact({ style: ImpactStyle.Light }));
  }

  mediumImpact(): Promise<void> {
    return ignoringFailure(() => Haptics.impact({ style: ImpactStyle.Medium }));
  }

  selectionClick(): Promise<void> {
    return ignoringFailure(async () => {
      await Haptics.selectionStart();
      try {
        await Haptics.selectionChanged();
      } finally {
        await Haptics.selectionEnd();
      }
    });
  }
}

/** Vibration lengths (ms) of Capacitor Haptics' web implementation, kept so the web feels the same. */
export const WEB_VIBRATION_MS = { light: 20, medium: 43, selection: 70 } as const;

/**
 * The web's vibrate API called directly: the plugin's web implementation is
 * a chunk of its own, loaded on first use.
 */
export class WebHaptics implements HapticFeedback {
  // Browsers without the API (Safari) have no `vibrate` at all; Node no navigator.
  constructor(private readonly navigator: Partial<Pick<Navigator, 'vibrate'>> | undefined = globalThis.navigator) {}

  lightImpact(): Promise<void> {
    return this.vibrate(WEB_VIBRATION_MS.light);
  }

  mediumImpact(): Promise<void> {
    return this.vibrate(WEB_VIBRATION_MS.medium);
  }

  selectionClick(): Promise<void> {
    return this.vibrate(WEB_VIBRATION_MS.selection);
  }

  private vibrate(ms: number): Promise<void> {
    return ignoringFailure(() =>
      promised(() => {
        this.navigator?.vibrate?.([ms]);
      }),
    );
  }
}

export class DeviceHaptics implements HapticFeedback {
  private readonly chosen: HapticFeedback = Capacitor.isNativePlatform() ? new NativeHaptics() : new WebHaptics();

  lightImpact(): Promise<void> {
    return this.chosen.lightImpact();
  }

  mediumImpact(): Promise<void> {
    return this.chosen.mediumImpact();
  }

  selectionClick(): Promise<void> {
    return this.chosen.selectionClick();
  }
}
