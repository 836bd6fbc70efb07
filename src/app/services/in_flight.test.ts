/*
 * Drives the sharing of running work with promises settled by hand, so each test decides when work
 * ends and can count how often it was started. Covered are joining work of the same key, one
 * follow-up shared by asks made after a change, separate keys, and a fresh start after success or
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test_support/settle';
import { InFlight } from './in_flight';

function deferred<T>() {
  // The executor runs synchronously, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('InFlight', () => {
  it('runs work asked for after a change once more after the running one, shared by every such ask', async () => {
    const shared = new InFlight<number>();
    let runs = 0;
    const replies = [deferred<number>(), deferred<number>()];
    // Each start takes the next reply: the first run gets index 0, the follow-up index 1.
    const start = () => replies[runs++].promise;
    const running = shared.run('k', start);
    const joined = shared.run('k', start);
    const after = [shared.runAfterRunning('k', start), shared.runAfterRunning('k', start)];
    // Neither the joined ask nor the two follow-up asks may start anything while the first run is
    // pending.
    expect(runs).toBe(1);
    // The first run fails on purpose: its own callers see the error, yet the follow-up must still
    // run.
    replies[0].reject(new Error('offline'));
    await expect(running).rejects.toThrow('offline');
    await expect(joined).rejects.toThrow('offline');
    await settle();
    expect(runs).toBe(2);
    replies[1].resolve(2);
    expect(await Promise.all(after)).toEqual([2, 2]);
    // Nothing runs any more, so this ask starts its own work at once and gets 3, not the earlier
    // 2.
    expect(await shared.runAfterRunning('k', () => Promise.resolve(3))).toBe(3);
  });

  it('shares running work of the same key and keeps other keys apart', async () => {
    const shared = new InFlight<string>();
    const started: string[] = [];
    const replies = { a: deferred<string>(), b: deferred<string>() };
    const start = (key: 'a' | 'b') => () => {
      started.push(key);
      return replies[key].promise;
    };
    const first = shared.run('a', start('a'));
    const second = shared.run('a', start('a'));
    const other = shared.run('b', start('b'));
    expect(started).toEqual(['a', 'b']);
    replies.a.resolve('A');
    replies.b.resolve('B');
    expect(await Promise.all([first, second, other])).toEqual(['A', 'A', 'B']);
  });

  it('starts afresh once the work has settled, failed or not', async () => {
    const shared = new InFlight<number>();
    let runs = 0;
    const failing = shared.run('k', () => {
      runs += 1;
      return Promise.reject(new Error('offline'));
    });
    // This start is never called. The ask joins the failing run and gets its error instead of 0.
    const joined = shared.run('k', () => Promise.resolve(0));
    await expect(failing).rejects.toThrow('offline');
    await expect(joined).rejects.toThrow('offline');
    await settle();
    await expect(
      shared.run('k', () => {
        runs += 1;
        return Promise.resolve(2);
      }),
    ).resolves.toBe(2);
    expect(runs).toBe(2);
  });
});
