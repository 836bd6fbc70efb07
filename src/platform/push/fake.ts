import type { PushPlatform } from './types';
import { promised } from '../promised';

export class FakePushPlatform implements PushPlatform {
  isAvailable = true;
  initializeCount = 0;
  /** When set, `initialize` rejects with it. */
  failWith: Error | null = null;

  initialize(): Promise<void> {
    return promised(() => {
      this.initializeCount += 1;
      if (this.failWith) throw this.failWith;
    });
  }
}
