/*
 * Drives the status toggle through a fake screen whose request settles only when a test says so,
 * so the list can be looked at both before and after the reply. The fake keeps the list, the
 * mounted flag and one ordered log in closures; the log shows the order of rebuild, event, request
 * and reload. A toggle that reaches `send` must have its request settled before it is awaited, or
 * the test hangs.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_readers';
import { changeRecordStatus, type RecordStatusChange } from './record_status_change';
import { deferred } from './test_support';

/** A screen's list of one kind, logging what the toggle does in order. */
function host(initial: JsonMap[]) {
  const log: string[] = [];
  const request = deferred<undefined>();
  let list = initial;
  let mounted = true;
  const on: RecordStatusChange = {
    busyKeys: new Set(),
    list: () => list,
    setList: (next) => {
      list = next;
    },
    // The statuses are written out at the moment of the call, so a later change of the list cannot
    // alter an earlier log line.
    changed: () => log.push(`changed ${JSON.stringify(list.map((r) => r.status ?? '-'))}`),
    mounted: () => mounted,
    publish: (changed) => log.push(`publish ${JSON.stringify(changed)}`),
    send: (id, status) => {
      log.push(`send ${id} ${status}`);
      return request.promise.then(() => {});
    },
    reload: () => {
      log.push('reload');
      return Promise.resolve();
    },
  };
  return {
    on,
    log,
    request,
    list: () => list,
    setList: (next: JsonMap[]) => {
      list = next;
    },
    unmount: () => {
      mounted = false;
    },
  };
}

describe('the status change', () => {
  it('shows the flip at once, announces it before sending, reloads, then frees the row', async () => {
    const h = host([{ id: 7, status: 'done' }, { id: 8 }]);
    // The id comes as text here and as a number in the list; both read as "7", so they meet in the
    // key and in the row.
    const work = changeRecordStatus({ id: '7', status: 'done' }, h.on);
    expect(h.on.busyKeys).toEqual(new Set(['toggle-7']));
    expect(h.list()).toEqual([{ id: 7, status: 'completed' }, { id: 8 }]);
    h.request.resolve(undefined);
    await work;
    // The second rebuild comes from freeing the busy key, hence the same statuses twice.
    expect(h.log).toEqual([
      'changed ["completed","-"]',
      'publish {"id":"7","status":"completed"}',
      'send 7 completed',
      'reload',
      'changed ["completed","-"]',
    ]);
    expect(h.on.busyKeys.size).toBe(0);
  });

  it('leaves a record without an id alone: it has no path to change it by', async () => {
    const h = host([{ title: 'No id' }]);
    await changeRecordStatus({ title: 'No id' }, h.on);
    expect(h.log).toEqual([]);
    expect(h.list()).toEqual([{ title: 'No id' }]);
  });

  it('ignores a second toggle of the same row while the first is in flight', async () => {
    const h = host([{ id: 1, status: 'completed' }]);
    const first = changeRecordStatus({ id: 1, status: 'completed' }, h.on);
    // Returns at the busy key, so it can be awaited while the request is pending; otherwise it
    // would send "completed".
    await changeRecordStatus({ id: 1, status: 'pending' }, h.on);
    h.request.resolve(undefined);
    await first;
    expect(h.log.filter((line) => line.startsWith('send'))).toEqual(['send 1 pending']);
  });

  it('on failure puts back only that row, keeps rows that came meanwhile, shows nothing and skips the reload', async () => {
    const h = host([{ id: 1, status: 'pending', title: 'Read' }, { id: 2 }]);
    const work = changeRecordStatus({ id: 1, status: 'pending' }, h.on);
    h.setList([{ id: 9 }, ...h.list()]);
    h.request.reject(new Error('offline'));
    await work;
    // The row put back is the list's own, found by its id: the record passed in had no title, and
    // the new row had shifted the positions.
    expect(h.list()).toEqual([{ id: 9 }, { id: 1, status: 'pending', title: 'Read' }, { id: 2 }]);
    expect(h.log).not.toContain('reload');
    expect(h.log.filter((line) => line.startsWith('publish'))).toHaveLength(1);
    expect(h.on.busyKeys.size).toBe(0);
  });

  it('changes nothing once the screen has gone', async () => {
    const h = host([{ id: 1 }]);
    const work = changeRecordStatus({ id: 1 }, h.on);
    h.unmount();
    h.request.reject(new Error('offline'));
    await work;
    // Both the restoring and the freeing check `mounted` first, so the flip and the key stay.
    expect(h.list()).toEqual([{ id: 1, status: 'completed' }]);
    expect(h.on.busyKeys).toEqual(new Set(['toggle-1']));
  });
});
