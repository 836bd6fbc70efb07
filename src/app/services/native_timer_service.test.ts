/*
 * Checks how NativeTimerService turns host replies into snapshots and booleans, with a scripted
 * fake in place of the native timer. Tests build a fresh host and service through one helper,
 * script a reply under the host method's name where they need one, then look at the result or at
 * the calls the host recorded.
 */
import { describe, expect, it } from 'vitest';
import { FakeNativeTimer } from '../../platform/native_timer/fake';
import { NativeTimerService } from './native_timer_service';

function scripted() {
  const host = new FakeNativeTimer(() => 0);
  return { host, timer: new NativeTimerService(() => host) };
}

describe('NativeTimerService', () => {
  // Only the boolean true counts as running, so the text "true" reads as stopped. Seconds lose
  // their fraction toward zero: 12.9 gives 12 and -0.5 gives 0. Missing or null seconds give 0.
  it.each([
    ['none', null, { running: false, elapsedSeconds: 0 }],
    ['an empty map', {}, { running: false, elapsedSeconds: 0 }],
    ['a running timer', { running: true, elapsedSeconds: 65 }, { running: true, elapsedSeconds: 65 }],
    ['"running" as text', { running: 'true', elapsedSeconds: 3 }, { running: false, elapsedSeconds: 3 }],
    ['fractional seconds, truncated', { running: true, elapsedSeconds: 12.9 }, { running: true, elapsedSeconds: 12 }],
    ['negative fractional seconds, toward zero', { elapsedSeconds: -0.5 }, { running: false, elapsedSeconds: 0 }],
    ['seconds of none', { running: true, elapsedSeconds: null }, { running: true, elapsedSeconds: 0 }],
  ])('reads %s', async (_, reply, expected) => {
    const { host, timer } = scripted();
    host.script('getState', reply);
    expect(await timer.getState()).toMatchObject(expected);
  });

  // Unlike null, a value of the wrong type is an error and is not read as 0. The call is async, so
  // the TypeError arrives as a rejection.
  it.each([
    ['seconds as text', { elapsedSeconds: '12' }],
    ['seconds as a boolean', { elapsedSeconds: true }],
    ['a reply that is not a map', 'running'],
  ])('fails the read with a TypeError for %s', async (_, reply) => {
    const { host, timer } = scripted();
    host.script('stop', reply);
    await expect(timer.stop()).rejects.toBeInstanceOf(TypeError);
  });

  it('calls each host method without arguments', async () => {
    const { host, timer } = scripted();
    await timer.reset();
    await timer.start();
    await timer.getState();
    await timer.stop();
    await timer.pinWidget();
    // The order of the calls counts too, and an empty argument map would fail here.
    expect(host.calls).toEqual(
      ['reset', 'start', 'getState', 'stop', 'pinWidget'].map((method) => ({ method, args: undefined })),
    );
  });

  it.each([
    [true, true],
    [null, false],
    ['true', false],
  ])('pinWidget answers %s as %s', async (answer, expected) => {
    const { host, timer } = scripted();
    host.script('pinWidget', answer);
    await expect(timer.pinWidget()).resolves.toBe(expected);
  });

  it('gives a stopped timer at 0 from every timer call while the host answers none', async () => {
    const { host, timer } = scripted();
    for (const method of ['start', 'stop', 'reset', 'getState'] as const) host.script(method, null);
    for (const snapshot of [await timer.start(), await timer.stop(), await timer.reset(), await timer.getState()]) {
      expect(snapshot).toMatchObject({ running: false, elapsedSeconds: 0 });
    }
  });

  it('raises a host failure to the caller unchanged', async () => {
    const { host, timer } = scripted();
    const failure = new Error('host crashed');
    host.scriptError('start', failure);
    // toBe compares identity, so wrapping or copying the host's error would break this.
    await expect(timer.start()).rejects.toBe(failure);
  });
});
