// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createDeviceNativeTimer } from './device';
import { WEB_TIMER_STORAGE_KEY, WebNativeTimer } from './web';

describe('the study timer in a browser', () => {
  let nowMs: number;
  const now = () => nowMs;
  // Each call builds a new timer over the same storage and clock, so calling it twice acts as a
  // page reload.
  const timer = () => new WebNativeTimer(localStorage, now);

  beforeEach(() => {
    // The storage is shared by all the tests here, and a session left running would be picked up
    // by the next timer.
    localStorage.clear();
    nowMs = 1_000_000;
  });

  it('counts while started, keeps the count when stopped, and starts again from it', async () => {
    const study = timer();
    expect(await study.invokeMethod('start')).toEqual({ running: true, elapsedSeconds: 0 });
    nowMs += 90_500;
    expect(await study.invokeMethod('getState')).toEqual({ running: true, elapsedSeconds: 90 });
    expect(await study.invokeMethod('stop')).toEqual({ running: false, elapsedSeconds: 90 });
    nowMs += 60_000;
    expect(await study.invokeMethod('getState')).toEqual({ running: false, elapsedSeconds: 90 });
    // The stop kept the full 90,500 ms, not the 90 seconds it reported, so 10,000 ms more make
    // 100,500 ms, read as 100.
    await study.invokeMethod('start');
    nowMs += 10_000;
    expect(await study.invokeMethod('getState')).toEqual({ running: true, elapsedSeconds: 100 });
    // Reset zeroes the count but does not stop a running timer; it goes on from the current time.
    expect(await study.invokeMethod('reset')).toEqual({ running: true, elapsedSeconds: 0 });
  });

  it('finds a running session again after a reload', async () => {
    await timer().invokeMethod('start');
    // The second timer reads the stored start of 1,000,000 and finds the clock at 1,030,000, hence
    // 30 seconds.
    nowMs += 30_000;
    expect(await timer().invokeMethod('getState')).toEqual({ running: true, elapsedSeconds: 30 });
  });

  // The first text fails in parsing, the other two parse but fail the shape check; both paths end
  // in the same stopped state.
  it.each([
    ['text that is not JSON', '{running'],
    ['a value of another shape', JSON.stringify({ running: 'yes', startedAtMs: 1, countedMs: 2 })],
    ['a count that is not a number', JSON.stringify({ running: false, startedAtMs: 0, countedMs: 'x' })],
  ])('reads %s as a timer stopped at 0', async (_label, stored) => {
    localStorage.setItem(WEB_TIMER_STORAGE_KEY, stored);
    expect(await timer().invokeMethod('getState')).toEqual({ running: false, elapsedSeconds: 0 });
  });

  it('is the device timer outside the native app, loaded with its first call', async () => {
    const device = createDeviceNativeTimer();
    // This timer runs on the real clock, so only the running flag is compared.
    expect(await device.invokeMethod('start')).toMatchObject({ running: true });
    expect(JSON.parse(localStorage.getItem(WEB_TIMER_STORAGE_KEY) ?? '{}')).toMatchObject({ running: true });
  });

  it('has no widget to pin', async () => {
    // Answered before the counting timer or the storage is touched.
    expect(await timer().invokeMethod('pinWidget')).toBe(false);
  });
});
