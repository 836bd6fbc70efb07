// A second Start press while the host is still answering the first starts
// nothing, so the run the first press started keeps its count.
import { afterEach, expect, it, vi } from 'vitest';
import { FakeImmersiveMode } from '../../../platform/immersive/fake';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeNativeTimer } from '../../../platform/native_timer/fake';
import { FakeWakeLock } from '../../../platform/wake_lock/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { standInApiFor, sharedStandIn } from '../../../test_support/stand_in_api';
import { NativeTimerService } from '../../services/native_timer_service';
import { RealtimeService } from '../../services/realtime_service';
import { TimerScreenController } from './timer_screen_controller';

const backend = sharedStandIn();
let controller: TimerScreenController;
// One module-level variable holds the controller, so it can be disposed here even when an
// expectation in the test has thrown.
afterEach(() => controller.dispose());

it('a double tap on Start while the host holds the first reset starts one run', async () => {
  const clock = new FakeClock();
  const host = new FakeNativeTimer(clock.now);
  const immersive = new FakeImmersiveMode();
  controller = new TimerScreenController({
    api: standInApiFor(backend.standIn, `busy-timer-${Math.random()}`).api,
    realtime: new RealtimeService(),
    nativeTimer: new NativeTimerService(() => host),
    immersive,
    wakeLock: new FakeWakeLock(),
    lifecycle: new FakeAppLifecycle(),
    clock,
  });
  controller.attach();
  await vi.waitFor(() => expect(controller._loading).toBe(false));
  // The host holds its answer to the first "reset" until released.
  const release = host.holdNext('reset');
  // Neither press is awaited: the first cannot finish before the host answers its reset, so
  // awaiting it here would hang the test. The second calls the method directly rather than through
  // a button, so it is the controller's own check that has to turn it away.
  void controller._start();
  expect(controller.canStart).toBe(false);
  void controller._start();
  release();
  await settle();
  clock.advance(30_000);
  // The getState polls are left out because only the commands matter here. A second press that got
  // through would show up as an extra reset or start in the list, and the 30,000 ms advanced on
  // the clock must read as 30 seconds of one unbroken run.
  const hostCalls = host.calls.map((c) => c.method).filter((m) => m !== 'getState');
  expect({ calls: hostCalls, elapsed: host.elapsedSeconds }).toEqual({ calls: ['reset', 'start'], elapsed: 30 });
});
