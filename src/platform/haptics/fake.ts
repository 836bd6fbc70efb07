/*
 * Stands in for the device's haptics in tests: the three effects share one recorder, which notes
 * the call and then resolves or fails.
 */
import type { HapticFeedback } from './types';
import { promised } from '../promised';

export type FakeHapticKind = 'lightImpact' | 'mediumImpact' | 'selectionClick';

/** Records each haptic; with `failWith` set every call rejects (as a broken plugin would). */
export class FakeHaptics implements HapticFeedback {
  readonly calls: FakeHapticKind[] = [];
  failWith: Error | null = null;

  lightImpact(): Promise<void> {
    return this.record('lightImpact');
  }

  mediumImpact(): Promise<void> {
    return this.record('mediumImpact');
  }

  selectionClick(): Promise<void> {
    return this.record('selectionClick');
  }

  private record(kind: FakeHapticKind): Promise<void> {
    return promised(() => {
      this.calls.push(kind);
      // Thrown after the push, so a failing call still shows up in `calls`.
      if (this.failWith) throw this.failWith;
    });
  }
}
