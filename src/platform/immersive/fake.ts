import type { ImmersiveMode } from './types';

/** Remembers each switch; `immersive` is the mode now. */
export class FakeImmersiveMode implements ImmersiveMode {
  readonly calls: boolean[] = [];
  immersive = false;

  setImmersive(on: boolean): Promise<void> {
    this.calls.push(on);
    this.immersive = on;
    return Promise.resolve();
  }
}
