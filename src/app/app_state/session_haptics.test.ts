import { describe, expect, it } from 'vitest';
import { AppHapticType, type AppHapticType as HapticKind } from '../models/app_haptic_type';
import { makeSessionFixture } from '../../test_support/session_fixture';

type Step = [delayMs: number, kind: HapticKind, bypass?: boolean];

describe('AppSession.triggerHaptic', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a tap 100 ms after a scroll passes',
      [
        [0, 'navigationScroll'],
        [100, 'navigationTap'],
      ],
      ['lightImpact', 'selectionClick'],
    ],
    [
      'a scroll 100 ms after a tap is dropped',
      [
        [0, 'navigationTap'],
        [100, 'navigationScroll'],
      ],
      ['selectionClick'],
    ],
    [
      'a second loading 500 ms later is dropped',
      [
        [0, 'loading'],
        [500, 'loading'],
      ],
      ['mediumImpact'],
    ],
    [
      'a second loading 700 ms later passes',
      [
        [0, 'loading'],
        [700, 'loading'],
      ],
      ['mediumImpact', 'mediumImpact'],
    ],
    [
      'a tap right after a tap is dropped',
      [
        [0, 'toggle'],
        [59, 'selection'],
      ],
      ['selectionClick'],
    ],
    [
      'bypass passes at once',
      [
        [0, 'loading'],
        [1, 'loading', true],
      ],
      ['mediumImpact', 'mediumImpact'],
    ],
    // A dropped haptic does not move the clock of the last one.
    [
      'a dropped one does not restart the gap',
      [
        [0, 'navigationTap'],
        [40, 'navigationTap'],
        [30, 'navigationTap'],
      ],
      ['selectionClick', 'selectionClick'],
    ],
  ])('%s', async (_label, steps, expected) => {
    const f = makeSessionFixture();
    for (const [delay, kind, bypass] of steps) {
      f.clock.advance(delay);
      await f.session.haptics.triggerHaptic(kind, { bypassThrottle: bypass });
    }
    expect(f.haptics.calls).toEqual(expected);
  });

  it('gives nothing while haptics are off, also with bypass', async () => {
    const f = makeSessionFixture();
    f.session.haptics.hapticsEnabled = false;
    for (const kind of Object.values(AppHapticType)) {
      await f.session.haptics.triggerHaptic(kind, { bypassThrottle: true });
    }
    expect(f.haptics.calls).toEqual([]);
  });

  it('ignores a failing device call', async () => {
    const f = makeSessionFixture();
    f.haptics.failWith = new Error('no vibrator');
    await expect(f.session.haptics.triggerHaptic(AppHapticType.navigationTap)).resolves.toBeUndefined();
  });
});
