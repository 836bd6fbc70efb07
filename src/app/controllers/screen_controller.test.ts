/*
 * Checks the mounted state of a screen controller through a small subclass that fills a set of
 * listeners on start and leaves the clearing to the base class's cancels.
 */
import { describe, expect, it } from 'vitest';
import { ScreenController } from './screen_controller';

/** Subscribes to a fake event source while mounted, as a tab screen does. */
class ListeningScreen extends ScreenController {
  starts = 0;
  readonly listeners = new Set<string>();

  attach(): void {
    // Without this guard a second start would push its cancels twice and count again.
    if (!this._beginMounted()) return;
    this.starts += 1;
    for (const event of ['connect', 'updated']) {
      this.listeners.add(event);
      this._subscriptions.push(() => this.listeners.delete(event));
    }
  }

  dispose(): void {
    this._endMounted();
  }
}

describe('ScreenController', () => {
  it('counts as gone until started, and a second start does nothing', () => {
    const screen = new ListeningScreen();
    expect([screen.disposed, screen.mounted]).toEqual([true, false]);
    screen.attach();
    screen.attach();
    expect([screen.disposed, screen.starts, [...screen.listeners]]).toEqual([false, 1, ['connect', 'updated']]);
  });

  it('ends every subscription at the stop, and a remount listens afresh', () => {
    const screen = new ListeningScreen();
    screen.attach();
    screen.dispose();
    expect([screen.disposed, screen.listeners.size]).toEqual([true, 0]);

    screen.attach();
    // The cancels were taken out of the array at the stop, so the second start pushes two new
    // ones.
    expect([screen.starts, screen.listeners.size]).toEqual([2, 2]);
    screen.dispose();
    screen.dispose();
    expect(screen.listeners.size).toBe(0);
  });
});
