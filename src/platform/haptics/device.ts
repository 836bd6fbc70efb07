import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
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

export class DeviceHaptics implements HapticFeedback {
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
