// The study full screen's system bars and screen timeout when the view is
// closed or left while the platform is still switching them.
import { describe, expect, it } from 'vitest';
import { FakeImmersiveMode } from '../../platform/immersive/fake';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { FakeWakeLock } from '../../platform/wake_lock/fake';
import { settle } from '../../test_support/settle';
import { LockedFullScreen } from './locked_full_screen';

/** Immersive mode that answers only when told, as a plugin call over the bridge does. */
class SlowImmersive extends FakeImmersiveMode {
  /**
   * Resolvers of the unanswered calls, oldest first.
   */
  private readonly _waiting: Array<() => void> = [];

  override setImmersive(on: boolean): Promise<void> {
    // The call is recorded at once, but the mode changes only when the call is answered, which
    // leaves a gap for a close or dispose.
    this.calls.push(on);
    return new Promise((resolve) =>
      this._waiting.push(() => {
        this.immersive = on;
        resolve();
      }),
    );
  }

  /** Answers every call, also those the answers lead to. */
  async answerAll(): Promise<void> {
    // Switches start from a promise chain, so the first call may not have arrived yet; without
    // this wait the loop could find nothing to answer and end early.
    await settle();
    while (this._waiting.length > 0) {
      this._waiting.shift()!();
      await settle();
    }
  }
}

function fullScreen() {
  const immersive = new SlowImmersive();
  const wakeLock = new FakeWakeLock();
  const lifecycle = new FakeAppLifecycle();
  const view = new LockedFullScreen({ immersive, wakeLock, lifecycle }, () => {});
  const state = () => ({ immersive: immersive.immersive, keptOn: wakeLock.keptOn, backHeld: lifecycle.backHeld });
  return { view, immersive, state };
}

describe('a full screen left while it is still opening', () => {
  it.each([
    ['closed', (view: LockedFullScreen) => void view.close()],
    ['disposed', (view: LockedFullScreen) => view.dispose()],
  ])('gives the system bars and the screen timeout back when %s', async (_how, leave) => {
    const { view, immersive, state } = fullScreen();
    // Awaiting here would hang, since nothing answers the platform call until answerAll runs.
    const opening = view.open();
    leave(view);
    await immersive.answerAll();
    await opening;
    // Leaving moved the generation from 1 to 2, so the open gives up before showing the view or
    // holding the back action, and the queued switch off runs after its switch on.
    expect([view.shown, state()]).toEqual([false, { immersive: false, keptOn: false, backHeld: false }]);
  });

  it('leaves the device alone when closed without having opened, as another view holds it', async () => {
    const { immersive } = fullScreen();
    const device = { immersive, wakeLock: new FakeWakeLock(), lifecycle: new FakeAppLifecycle() };
    const focusView = new LockedFullScreen(device, () => {});
    const timerView = new LockedFullScreen(device, () => {});
    void focusView.open();
    await immersive.answerAll();
    // This view never opened, so its close queues no switch and the other view's full screen stays
    // on.
    const closing = timerView.close();
    await immersive.answerAll();
    await closing;
    expect([immersive.immersive, device.wakeLock.keptOn]).toEqual([true, true]);
  });

  it('ends switched on when opened again right after a close', async () => {
    const { view, immersive, state } = fullScreen();
    void view.open();
    await immersive.answerAll();
    void view.close();
    // The close clears the shown flag before its first wait, so this open is not turned away. The
    // switches run as on, off, on, and the last one holds.
    const reopening = view.open();
    await immersive.answerAll();
    await reopening;
    expect([view.shown, state()]).toEqual([true, { immersive: true, keptOn: true, backHeld: true }]);
  });
});
