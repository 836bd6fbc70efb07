import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeImmersiveMode } from '../../../platform/immersive/fake';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeNativeTimer } from '../../../platform/native_timer/fake';
import { FakeWakeLock } from '../../../platform/wake_lock/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { loggedBodies, standInApiFor, type StandInApi, sharedStandIn } from '../../../test_support/stand_in_api';
import { recordSnackBars } from '../../controllers/test_support';
import { NativeTimerService } from '../../services/native_timer_service';
import { RealtimeService } from '../../services/realtime_service';
import {
  TIMER_COMPLETE_TEXT,
  TimerScreenController,
  WIDGET_BY_HAND_TEXT,
  WIDGET_REQUESTED_TEXT,
} from './timer_screen_controller';

const backend = sharedStandIn();
let user: StandInApi;
/**
 * Counting up gives each tab its own user, so sessions saved by one test do not turn up in the
 * history of the next.
 */
let userCount = 0;
const snackBars = recordSnackBars();

function makeTab() {
  user = standInApiFor(backend.standIn, `timer-user-${++userCount}`);
  const clock = new FakeClock();
  const host = new FakeNativeTimer(clock.now);
  const realtime = new RealtimeService();
  const published: string[] = [];
  // The original method is bound before it is replaced, and the replacement still calls it.
  // Recording alone would cut off the listeners, and the history reloads on exactly such an event.
  const emitLocal = realtime.emitLocal.bind(realtime);
  realtime.emitLocal = (event, data) => {
    published.push(event);
    emitLocal(event, data);
  };
  const immersive = new FakeImmersiveMode();
  const wakeLock = new FakeWakeLock();
  const lifecycle = new FakeAppLifecycle();
  const controller = new TimerScreenController({
    api: user.api,
    realtime,
    nativeTimer: new NativeTimerService(() => host),
    immersive,
    wakeLock,
    lifecycle,
    clock,
  });
  // This reads logged requests, not stored sessions, so a post the backend answered with an error
  // counts too.
  const saved = () => loggedBodies(backend.standIn, 'POST', '/api/timer/session');
  return { controller, clock, host, realtime, published, immersive, wakeLock, lifecycle, saved };
}

type Tab = ReturnType<typeof makeTab>;
let tab: Tab;

/** The tab attached, its first load and poll over. */
async function attached(): Promise<Tab> {
  // Assigned before attaching, so the tab can be disposed even if the wait below fails.
  tab = makeTab();
  tab.controller.attach();
  await vi.waitFor(() => expect(tab.controller._loading).toBe(false));
  return tab;
}

/** Started from the tab and run for `seconds`, the polls of each second applied. */
async function runFor(seconds: number): Promise<void> {
  // Settling before the clock moves lets the work begun by the start finish first; settling
  // afterwards lets the answers to the polls reach the controller. Without the second one, checks
  // would see an older elapsed time.
  await tab.controller._start();
  await settle();
  tab.clock.advance(seconds * 1000);
  await settle();
}

afterEach(() => {
  tab.controller.dispose();
});

describe('starting a session', () => {
  it('resets and starts the native timer, and opens the locked full-screen view', async () => {
    const { controller, host, immersive, wakeLock, lifecycle } = await attached();
    // The leftover 300 seconds make the reset visible: without it the new run would begin at 300
    // and not at 0.
    host.setElapsedSeconds(300);
    await controller._start();
    await settle();
    expect(host.calls.map((call) => call.method).filter((m) => m !== 'getState')).toEqual(['reset', 'start']);
    expect(controller._running).toBe(true);
    expect(controller._elapsed).toBe(0);
    expect(controller._fullScreenShown).toBe(true);
    expect(immersive.immersive).toBe(true);
    expect(wakeLock.keptOn).toBe(true);
    expect(lifecycle.backHeld).toBe(true);
    expect(controller._carousel.running).toBe(true);
    expect(controller.canStart).toBe(false);
  });

  it('locks the target chips while the timer runs', async () => {
    const { controller } = await attached();
    controller.selectTarget(10);
    await controller._start();
    controller.selectTarget(50);
    expect(controller._targetMinutes).toBe(10);
  });
});

describe('finishing at the target', () => {
  it('saves the session, tells the user, reloads the history and closes the view', async () => {
    const { controller, host, published, immersive, wakeLock, lifecycle, saved } = await attached();
    // A 10 minute target is 600 seconds, so 599 stops one second short and nothing may be saved
    // yet. The single second added below completes it.
    controller.selectTarget(10);
    await runFor(599);
    expect(saved()).toEqual([]);
    expect(controller._fullScreenShown).toBe(true);

    tab.clock.advance(1000);
    // The finish starts only once the poll's state is in; until then nothing is saving.
    await vi.waitFor(() => expect(saved()).toHaveLength(1));
    // The post is logged before the controller has dealt with its answer, and the history reload
    // is a further request, so each stage gets its own wait.
    await vi.waitFor(() => expect(controller._saving).toBe(false));
    await vi.waitFor(() => expect(controller._sessions).toHaveLength(1));
    expect(saved()).toEqual([{ duration: 10, durationSeconds: 600 }]);
    expect(published).toEqual(['timer_session_saved']);
    expect(snackBars).toEqual([TIMER_COMPLETE_TEXT]);
    expect(host.running).toBe(false);
    expect(host.elapsedSeconds).toBe(0);
    expect(controller._elapsed).toBe(0);
    expect(controller._running).toBe(false);
    expect(controller._fullScreenShown).toBe(false);
    expect(immersive.immersive).toBe(false);
    // The full call list shows that the screen lock was taken once and released once, which the
    // final state alone would not tell.
    expect(wakeLock.calls).toEqual([true, false]);
    expect(lifecycle.backHeld).toBe(false);
    expect(controller._autoFinishing).toBe(false);
  });

  it('finishes a session started from the home-screen widget, without ever opening the view', async () => {
    const { controller, host, saved, immersive } = await attached();
    controller.selectTarget(10);
    // Calling the host directly stands for the widget: the controller is not told and finds the
    // run only through the poll one second later.
    await host.invokeMethod('start');
    tab.clock.advance(1000);
    await settle();
    expect(controller._running).toBe(true);
    expect(controller._elapsed).toBe(1);
    expect(controller._fullScreenShown).toBe(false);
    controller.selectTarget(50);
    expect(controller._targetMinutes).toBe(10);

    // Together with the second before, this makes 601 seconds, past the 600 of the target.
    tab.clock.advance(600_000);
    await vi.waitFor(() => expect(saved()).toHaveLength(1));
    await vi.waitFor(() => expect(controller._saving).toBe(false));
    expect(snackBars).toEqual([TIMER_COMPLETE_TEXT]);
    // The whole list is checked because a view opened and closed again would leave the same final
    // state.
    expect(immersive.calls).not.toContain(true);
  });
});

describe('"Stop & Save"', () => {
  // The cases sit around the one-minute minimum: 59 seconds are dropped and 60 are saved. The
  // duration is in minutes and may be fractional, so 90 seconds give 90 / 60 = 1.5.
  it.each([
    [45, []],
    [59, []],
    [60, [{ duration: 1, durationSeconds: 60 }]],
    [90, [{ duration: 1.5, durationSeconds: 90 }]],
  ])('after %i s saves %j, resets the timer and closes the view', async (seconds, expected) => {
    const { controller, host, published, saved } = await attached();
    await runFor(seconds);
    await controller._finish({ completed: false });
    expect(saved()).toEqual(expected);
    expect(published).toEqual(expected.length === 0 ? [] : ['timer_session_saved']);
    expect(snackBars).toEqual([]);
    expect(host.elapsedSeconds).toBe(0);
    expect(controller._fullScreenShown).toBe(false);
    expect(controller.canReset).toBe(false);
  });

  it('ignores a second finish while the first one saves', async () => {
    const { controller, saved } = await attached();
    await runFor(120);
    // Both calls are made before either can complete, so the second meets a save in progress and
    // must send nothing.
    await Promise.all([controller._finish({ completed: false }), controller._finish({ completed: false })]);
    expect(saved()).toHaveLength(1);
  });

  it('keeps the seconds of a failed save, tells why, and saves them on a retry', async () => {
    const { controller, host, published, saved } = await attached();
    // The fault applies to one request only, so the first save fails and the retry goes through.
    // Its message is what the snack bar has to show.
    backend.standIn.faults.add({
      method: 'POST',
      path: '/api/timer/session',
      status: 503,
      body: { message: 'Saving is paused for maintenance.' },
      times: 1,
    });
    await runFor(120);
    await controller._finish({ completed: false });
    expect(snackBars).toEqual(['Saving is paused for maintenance.']);
    expect(published).toEqual([]);
    // After the failure the host is stopped but not reset. It still holds the 120 seconds, so
    // later polls agree with what the controller kept.
    expect(controller._unsavedSeconds).toBe(120);
    expect(controller._elapsed).toBe(120);
    expect(controller.canReset).toBe(true);
    expect(controller._fullScreenShown).toBe(false);
    expect(host.running).toBe(false);
    expect(host.elapsedSeconds).toBe(120);

    // A poll in between reads the stopped timer and keeps the seconds too.
    tab.clock.advance(1000);
    await settle();
    expect(controller._elapsed).toBe(120);

    await controller._retrySave();
    // Two equal bodies are expected: the failed attempt and the retry. Only the successful one
    // publishes the event.
    expect(saved()).toEqual([
      { duration: 2, durationSeconds: 120 },
      { duration: 2, durationSeconds: 120 },
    ]);
    expect(published).toEqual(['timer_session_saved']);
    expect(controller._unsavedSeconds).toBe(0);
    expect(host.elapsedSeconds).toBe(0);
  });
});

describe('kept seconds and the widget', () => {
  // The seconds must be at least 60, since a shorter run is never posted and could not fail, and
  // must stay below the target, or the session would finish by itself first.
  async function failedSaveAt(seconds: number): Promise<void> {
    backend.standIn.faults.add({ method: 'POST', path: '/api/timer/session', status: 503, times: 1 });
    await runFor(seconds);
    await tab.controller._finish({ completed: false });
    expect(tab.controller._unsavedSeconds).toBe(seconds);
  }

  it('saves a widget run that starts from zero at its target, then the kept seconds on a retry', async () => {
    const { controller, host, saved } = await attached();
    controller.selectTarget(10);
    await failedSaveAt(120);
    // The reset before the start is what separates the runs: the widget counts from zero, so the
    // kept 120 seconds are not part of its time.
    await host.invokeMethod('reset');
    await host.invokeMethod('start');
    tab.clock.advance(1000);
    await settle();
    // No retry while the timer runs: it would stop and zero the widget's run.
    await controller._retrySave();
    expect(host.running).toBe(true);

    tab.clock.advance(600_000);
    await vi.waitFor(() => expect(saved()).toHaveLength(2));
    await vi.waitFor(() => expect(controller._saving).toBe(false));
    // Index 0 is the failed attempt. The widget's run is saved with its full 1 + 600 = 601
    // seconds, not cut to the target, and leaves the kept 120 untouched.
    expect(saved()[1]).toMatchObject({ durationSeconds: 601 });
    expect(controller._unsavedSeconds).toBe(120);

    await controller._retrySave();
    expect(saved().slice(2)).toEqual([{ duration: 2, durationSeconds: 120 }]);
    expect(controller._unsavedSeconds).toBe(0);
  });

  it('drops the kept seconds once a widget run counts on from them, so they are saved once', async () => {
    const { controller, host, saved } = await attached();
    controller.selectTarget(10);
    await failedSaveAt(120);
    // With no reset the host goes on from 120 and reads 121 at the next poll. The kept seconds are
    // now inside the running count, and holding on to them would save them twice.
    await host.invokeMethod('start');
    tab.clock.advance(1000);
    await settle();
    expect(controller._unsavedSeconds).toBe(0);

    // 120 + 1 + 480 = 601 seconds, just past the target of 600.
    tab.clock.advance(480_000);
    await vi.waitFor(() => expect(saved()).toHaveLength(2));
    await vi.waitFor(() => expect(controller._saving).toBe(false));
    // The one save holds the kept 120 s as well.
    expect(saved()[1]).toMatchObject({ durationSeconds: 601 });
    await controller._retrySave();
    expect(saved()).toHaveLength(2);
  });
});

describe('the timer outside the tab', () => {
  it('closes the view without saving when the widget stops the timer', async () => {
    const { controller, host, saved, immersive } = await attached();
    await runFor(30);
    // The stop reaches the controller only with the next poll, hence the second advanced below.
    // The 30 seconds remain on the timer, which is why a reset is still possible afterwards.
    host.stopOutside();
    tab.clock.advance(1000);
    await vi.waitFor(() => expect(controller._fullScreenShown).toBe(false));
    expect(controller._running).toBe(false);
    expect(immersive.immersive).toBe(false);
    expect(saved()).toEqual([]);
    // Stopped with time left: both buttons are open again.
    expect(controller.canStart).toBe(true);
    expect(controller.canReset).toBe(true);
  });

  it('keeps the last state when a poll fails', async () => {
    const { controller, host } = await attached();
    await runFor(5);
    // The clock moves on 3 seconds while the polls fail, and the controller must stay at 5 rather
    // than guess or fall back to zero.
    host.scriptError('getState', new Error('host gone'));
    tab.clock.advance(3000);
    await settle();
    expect(controller._running).toBe(true);
    expect(controller._elapsed).toBe(5);
  });
});

describe('reset', () => {
  it('drops the running session without saving and closes the view', async () => {
    const { controller, host, published, saved } = await attached();
    // Ten minutes would be long enough to save but lie below the default 25 minute target, so the
    // run is still open when the reset discards it.
    await runFor(600);
    await controller._reset();
    expect(saved()).toEqual([]);
    expect(published).toEqual([]);
    expect(host.elapsedSeconds).toBe(0);
    expect(controller._running).toBe(false);
    expect(controller._fullScreenShown).toBe(false);
    expect(controller.canReset).toBe(false);
  });
});

describe('the history', () => {
  it('shows the first 12 of the sessions, and reloads after a session saved anywhere', async () => {
    const { controller, realtime } = await attached();
    const sessions = Array.from({ length: 20 }, (_, i) => ({ id: i, duration: i + 1 }));
    // The sessions are put straight into the backend, which publishes no event, so the
    // controller's list stays empty until the local event below triggers a reload.
    await fetch(`${backend.standIn.url}/__test__/timer-sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: user.userId, sessions }),
    });
    expect(controller._sessions).toEqual([]);
    realtime.emitLocal('timer_session_saved');
    await vi.waitFor(() => expect(controller._sessions).toHaveLength(20));
    // All 20 sessions are held, but the rows are the first 12 in the order the backend gave them.
    expect(controller._historyRows.map((row) => row.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('ends the loading block on a failed first load and shows no sessions', async () => {
    // The fault has to be in place before attaching, because that starts the first load. The
    // helper waits for loading to end, so its return already proves that a failure ends it.
    backend.standIn.faults.add({ method: 'GET', path: '/api/timer', status: 500, times: 1 });
    const { controller } = await attached();
    expect(controller._sessions).toEqual([]);
  });
});

describe('pinning the home-screen widget', () => {
  // A null answer is treated like a refusal: the user is told how to add the widget by hand.
  it.each([
    [true, WIDGET_REQUESTED_TEXT],
    [false, WIDGET_BY_HAND_TEXT],
    [null, WIDGET_BY_HAND_TEXT],
  ])('answered %j shows %j', async (answer, text) => {
    const { controller, host } = await attached();
    host.script('pinWidget', answer);
    // Left unawaited at first so the busy flag can be seen while the request is open.
    const pinning = controller._pinWidget();
    expect(controller._pinning).toBe(true);
    await pinning;
    expect(controller._pinning).toBe(false);
    expect(snackBars).toEqual([text]);
  });

  it('shows nothing when the request fails', async () => {
    const { controller, host } = await attached();
    // A request that throws differs from one answered false: no text is shown, but the busy flag
    // must still be cleared.
    host.scriptError('pinWidget', new Error('no launcher'));
    await controller._pinWidget();
    expect(controller._pinning).toBe(false);
    expect(snackBars).toEqual([]);
  });
});
