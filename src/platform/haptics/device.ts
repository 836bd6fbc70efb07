import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticFeedback } from './types';

async function ignoringFailure(effect: () => Promise<void>): Promise<void> {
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
