/*
 * Checks how the session follows the realtime connection: what a connect triggers, how long
 * listeners stay bound, and how the two resynchronising calls behave when they overlap or fail.
 * Profile refreshes are mostly stubbed, which leaves the reconnects, the emitted signals and the
 * wait for the download status to observe. The signals are compared as a whole list, so a missing,
 * repeated or reordered one fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/settle';
import { receiveMessages, signedInFixture, type SignedInFixture } from '../../test_support/session_fixture';
import { RECONCILE_SIGNALS } from './session_realtime';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('other events', () => {
  it('connect refreshes the profile and sends the reconcile signals in order', async () => {
    const f = await signedInFixture();
    const refresh = vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();
    f.publish('connect');
    await settle();
    expect(f.emitted).toEqual([...RECONCILE_SIGNALS]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a failing handler raises nothing', async () => {
    const f = await signedInFixture();
    // Both events start a refresh that rejects. The rejection has to be caught inside the session,
    // because Vitest fails a run on an unhandled one.
    vi.spyOn(f.session.profile, 'refreshProfile').mockRejectedValue(new Error('offline'));
    f.publish('profile_updated', { profile: { name: 'X' } });
    f.publish('connect');
    await settle();
    expect(f.session.isAuthenticated).toBe(true);
  });
});

describe('listener binding', () => {
  it('binds each handler once per sign-in and drops them all at sign-out', async () => {
    const f = await signedInFixture();
    expect(f.listenerCount('receive_message')).toBe(1);
    await f.session.signIn.logout({ silent: true });
    expect(f.listenerCount('receive_message')).toBe(0);
    await f.session.signIn.login('asha', 'pw', true);
    // A second login without a sign-out between must not add a second set of handlers; the counts
    // below stay at 1.
    await f.session.signIn.login('asha', 'pw', true);
    expect(f.listenerCount('receive_message')).toBe(1);
    expect(f.listenerCount('connect')).toBe(1);

    // Lets the work started by the logins finish before the message arrives.
    await settle();
    await receiveMessages(f, { user_id: 8 });
    expect(f.session.community.unreadCommunityCount).toBe(1);
  });
});

describe('syncAcrossTabs and handleAppResumed', () => {
  it.each([
    ['syncAcrossTabs', (f: SignedInFixture) => f.session.realtime.syncAcrossTabs()],
    ['handleAppResumed', (f: SignedInFixture) => f.session.realtime.handleAppResumed()],
  ])('%s reconnects, refreshes and signals', async (_name, run) => {
    const f = await signedInFixture();
    const refresh = vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();
    await run(f);
    expect(f.realtime.ensureConnected).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(f.emitted).toEqual([...RECONCILE_SIGNALS]);
  });

  it.each([
    ['syncAcrossTabs', (f: SignedInFixture) => f.session.realtime.syncAcrossTabs()],
    ['handleAppResumed', (f: SignedInFixture) => f.session.realtime.handleAppResumed()],
  ])('%s waits for the download status and drops a call made meanwhile', async (_name, run) => {
    const f = await signedInFixture();
    vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();
    // Replaced by the real resolver once the stubbed sync is called, so it is of use only after
    // the first run has got that far.
    let finishDownloadSync = () => {};
    const downloadSync = vi
      .spyOn(f.session.updates, 'syncUpdateDownloadStatus')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishDownloadSync = resolve)));
    let firstDone = false;
    const first = run(f).then(() => (firstDone = true));
    await settle();
    // Returns although the first run is still waiting; a call that queued behind it would hang the
    // test here.
    await run(f);
    expect(firstDone).toBe(false);
    // One reconnect and one set of signals have already gone out while the first run waits, and
    // the dropped call added none.
    expect(f.realtime.ensureConnected).toHaveBeenCalledTimes(1);
    expect(downloadSync).toHaveBeenCalledTimes(1);
    expect(f.emitted).toEqual([...RECONCILE_SIGNALS]);

    finishDownloadSync();
    await first;
    // With the first run over, a new call is accepted again, which brings the reconnects to 2.
    await run(f);
    expect(f.realtime.ensureConnected).toHaveBeenCalledTimes(2);
  });

  it('raises a failed download status sync to its caller, and the next sync runs', async () => {
    const f = await signedInFixture();
    vi.spyOn(f.session.profile, 'refreshProfile').mockResolvedValue();
    vi.spyOn(f.session.updates, 'syncUpdateDownloadStatus').mockRejectedValueOnce(new Error('host gone'));
    await expect(f.session.realtime.syncAcrossTabs()).rejects.toThrow('host gone');
    // The failed run must also release the guard against overlapping calls, or this one would be
    // dropped and the count would stay at 1.
    await f.session.realtime.syncAcrossTabs();
    expect(f.realtime.ensureConnected).toHaveBeenCalledTimes(2);
  });
});
