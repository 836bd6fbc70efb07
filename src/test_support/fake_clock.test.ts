/*
 * Each test starts a clock at 0 and checks what its callbacks recorded after one synchronous
 * `advance`, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake_clock';

describe('FakeClock', () => {
  it('fires one-shot and repeating timers in time order while advancing', () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setInterval(() => fired.push(`poll@${clock.now()}`), 2_000);
    clock.setTimeout(() => fired.push(`once@${clock.now()}`), 3_000);
    clock.advance(5_000);
    expect(fired).toEqual(['poll@2000', 'once@3000', 'poll@4000']);
    // The last timer fired at 4000, yet time still moves on to the end of the advance.
    expect(clock.now()).toBe(5_000);
  });

  it('stops a cleared interval, also from inside its own callback', () => {
    const clock = new FakeClock(0);
    let runs = 0;
    const handle = clock.setInterval(() => {
      runs += 1;
      // By its second run the interval is already rescheduled for 3000, so clearing it must remove
      // that waiting entry.
      if (runs === 2) clock.clearInterval(handle);
    }, 1_000);
    clock.advance(10_000);
    expect(runs).toBe(2);
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs a timer set by a callback when it falls due within the same advance', () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    // The inner delay counts from the outer timer's due time, not the advance's end: 1000 + 500 =
    // 1500.
    clock.setTimeout(() => clock.setTimeout(() => fired.push(clock.now()), 500), 1_000);
    clock.advance(2_000);
    expect(fired).toEqual([1_500]);
  });
});
