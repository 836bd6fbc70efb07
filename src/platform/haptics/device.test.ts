/*
 * Checks that the web haptics turn a call into exactly one vibration of its set length, and that
 * feedback stays optional when the browser cannot vibrate. The navigator is passed in, so no
 * browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { WEB_VIBRATION_MS, WebHaptics } from './device';

function recordingNavigator() {
  const patterns: unknown[] = [];
  return {
    patterns,
    navigator: {
      vibrate: (pattern: unknown) => {
        patterns.push(pattern);
        return true;
      },
    },
  };
}

describe('WebHaptics', () => {
  it.each([
    ['lightImpact', WEB_VIBRATION_MS.light],
    ['mediumImpact', WEB_VIBRATION_MS.medium],
    ['selectionClick', WEB_VIBRATION_MS.selection],
  ] as const)('%s vibrates once for %i ms', async (kind, ms) => {
    const { patterns, navigator } = recordingNavigator();
    await new WebHaptics(navigator)[kind]();
    // One call carrying a one-element pattern: a light impact, for example, is recorded as [[20]].
    expect(patterns).toEqual([[ms]]);
  });

  it('resolves without a vibrate API and when vibrating fails', async () => {
    await expect(new WebHaptics({}).mediumImpact()).resolves.toBeUndefined();
    // A throw inside `vibrate` must be swallowed, not passed to the caller.
    const failing = {
      vibrate: () => {
        throw new Error('no vibrator');
      },
    };
    await expect(new WebHaptics(failing).selectionClick()).resolves.toBeUndefined();
  });
});
