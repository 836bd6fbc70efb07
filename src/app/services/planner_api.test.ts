/*
 * Checks what PlannerApi hands to its client for status changes and deletes, and how it reads a
 * create reply. Nothing goes over the network: a recording client notes the method name and
 * arguments in one list and answers undefined. The tests then compare that list whole, so a
 * missing, extra or reordered call fails as surely as a wrong path.
 */
import { describe, expect, it } from 'vitest';
import { PlannerApi, type PlannerClient } from './planner_api';

/** A client that records each call and answers nothing. */
function recordingClient() {
  const calls: unknown[][] = [];
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      calls.push([method, ...args]);
      return Promise.resolve(undefined);
    };
  const client: PlannerClient = {
    get: record('GET'),
    post: record('POST'),
    put: record('PUT'),
    delete: record('DELETE'),
  };
  return { calls, api: new PlannerApi(() => client) };
}

describe('the planner endpoints', () => {
  it('put an id into the path as one encoded segment', async () => {
    const { calls, api } = recordingClient();
    // The ids hold characters that would change the address if sent raw: a slash adds a segment,
    // "?" opens a query and "#" a fragment.
    await api.setTaskStatus('a/b?c', 'completed', 7);
    await api.setEventStatus('../x', 'pending', 7);
    await api.deleteTask('7 8', 7);
    await api.deleteEvent('#1', 7);
    expect(calls).toEqual([
      ['PUT', '/todos/a%2Fb%3Fc', { status: 'completed', userId: 7 }],
      ['PUT', '/events/..%2Fx/status', { status: 'pending', userId: 7 }],
      ['DELETE', '/todos/7%208', { userId: 7 }],
      ['DELETE', '/events/%231', undefined, { userId: 7 }],
    ]);
  });

  it('without a signed-in user send a null user id on status changes and neither body nor query on deletes', async () => {
    const { calls, api } = recordingClient();
    await api.setTaskStatus('1', 'completed', null);
    await api.deleteTask('1', null);
    await api.deleteEvent('2', null);
    // The written-out undefined entries matter, because array lengths are compared: deleteTask
    // passes two arguments and deleteEvent three, even without a user.
    expect(calls).toEqual([
      ['PUT', '/todos/1', { status: 'completed', userId: null }],
      ['DELETE', '/todos/1', undefined],
      ['DELETE', '/events/2', undefined, undefined],
    ]);
  });

  it('read a create reply that is no object as an empty record', async () => {
    const { api } = recordingClient();
    expect(await api.createEvent({ title: 'x', note: '', fromDate: '', toDate: '', userId: 1 })).toEqual({});
  });
});
