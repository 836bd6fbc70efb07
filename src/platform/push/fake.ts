import type { PushPlatform } from './types';

export class FakePushPlatform implements PushPlatform {
  isAvailable = true;
  initializeCount = 0;
  /** When set, `initialize` rejects with it. */
  failWith: Error | null = null;

  async initialize(): Promise<void> {
    this.initializeCount += 1;
    if (this.failWith) throw this.failWith;
  }
}
