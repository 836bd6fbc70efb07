/*
 * Steps a fake clock through RequestWatchdog's limit, checking that the flag and the abort signal
 * change together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestWatchdog } from './request_watchdog';

// Must come before a watchdog is built, since its constructor already starts the timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RequestWatchdog', () => {
  it('lets a request run past its limit while it makes progress, and ends it at the first pause as long', () => {
    const watchdog = new RequestWatchdog(1_000);
    // A large upload on a slow line: some of the body goes out every 600 ms for 6 s.
    for (let step = 0; step < 10; step += 1) {
      vi.advanceTimersByTime(600);
      watchdog.progressed();
    }
    // Ten steps of 600 ms make 6,000 ms, six times the limit, yet no single pause reached 1,000.
    expect([watchdog.timedOut, watchdog.signal.aborted]).toEqual([false, false]);

    // Counted from the last progress: 999 ms is still within the limit, one more fires it.
    vi.advanceTimersByTime(999);
    expect(watchdog.timedOut).toBe(false);
    vi.advanceTimersByTime(1);
    expect([watchdog.timedOut, watchdog.signal.aborted]).toEqual([true, true]);
  });

  it('never fires once the request has ended', () => {
    const watchdog = new RequestWatchdog(1_000);
    watchdog.stop();
    vi.advanceTimersByTime(5_000);
    expect([watchdog.timedOut, watchdog.signal.aborted]).toEqual([false, false]);
  });
});
