/*
 * Drives the scriptable channel and the timer built on it through the same call that real channels
 * offer. Queued answers come first; with none queued, the plain channel gives null and the timer
 * gives its own count. The timer's clock is a local variable, so time moves only when a test adds
 * to it.
 */
import { describe, expect, it } from 'vitest';
import { FakeNativeTimer } from '../native_timer/fake';
import { FakeMethodChannel } from './fake';

describe('FakeMethodChannel', () => {
  it('gives the scripted answers in order, repeats the last, and answers none when unscripted', async () => {
    const host = new FakeMethodChannel<{ status: { id: number }; other: undefined }>('test');
    host.script('status', 'queued', 'running');
    host.script('status', 'successful');
    const answers = [];
    // Four calls meet three queued answers. The first two are taken off the queue; the third is
    // the last one left, so it is read without being removed and serves the fourth call too.
    for (let i = 0; i < 4; i += 1) answers.push(await host.invokeMethod('status', { id: i }));
    expect(answers).toEqual(['queued', 'running', 'successful', 'successful']);
    await expect(host.invokeMethod('other')).resolves.toBeNull();
    expect(host.argumentsOf('status')).toEqual([{ id: 0 }, { id: 1 }, { id: 2 }, { id: 3 }]);
  });

  it('fails a call with a scripted error, then goes on with the next answer', async () => {
    const host = new FakeMethodChannel<{ status: undefined }>('test');
    const failure = new Error('host error');
    // The error leaves the queue only because another answer follows it; alone, it would be thrown
    // again on every call.
    host.scriptError('status', failure);
    host.script('status', 'ok');
    await expect(host.invokeMethod('status')).rejects.toBe(failure);
    await expect(host.invokeMethod('status')).resolves.toBe('ok');
  });
});

describe('FakeNativeTimer', () => {
  it('counts on its clock like the host: reset, start, a stop from outside, and scripted readings first', async () => {
    let now = 1_000;
    const timer = new FakeNativeTimer(() => now);
    await timer.invokeMethod('reset');
    await expect(timer.invokeMethod('start')).resolves.toEqual({ running: true, elapsedSeconds: 0 });
    // 61,500 ms is reported as 61, since elapsed seconds are rounded down. The stop then fixes the
    // count, so the next 10,000 ms add nothing.
    now += 61_500;
    await expect(timer.invokeMethod('getState')).resolves.toEqual({ running: true, elapsedSeconds: 61 });
    timer.stopOutside();
    now += 10_000;
    await expect(timer.invokeMethod('getState')).resolves.toEqual({ running: false, elapsedSeconds: 61 });
    // A single scripted reading repeats until the scripts are cleared, and the count of 61 is
    // still there underneath.
    timer.script('getState', { running: 'yes' });
    await expect(timer.invokeMethod('getState')).resolves.toEqual({ running: 'yes' });
    timer.clearScripts();
    await expect(timer.invokeMethod('stop')).resolves.toEqual({ running: false, elapsedSeconds: 61 });
    timer.pinWidgetAnswer = false;
    await expect(timer.invokeMethod('pinWidget')).resolves.toBe(false);
  });
});
