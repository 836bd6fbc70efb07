import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settle } from '../../test_support/settle';
import { AppUser } from '../models/app_user';
import type { NotificationEvent } from '../services/notification_service';
import { makeSignedInFixture, signedInFixture, TOKEN, type SignedInFixture } from '../../test_support/session_fixture';
import { crisisAlertOf } from './session_notification_feed';
import { StorageKeys } from './storage_keys';

let warnings: MockInstance<typeof console.warn>;
beforeEach(() => {
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  expect(warnings.mock.calls.flat().map(String).join('\n')).not.toContain(TOKEN);
});

const OTHER_USER = { id: 8, username: 'bina', name: 'Bina', email: 'bina@example.com' };

function alert(id: string, minute: number, extra: Record<string, unknown> = {}) {
  const at = `2024-05-02T10:${String(minute).padStart(2, '0')}:00Z`;
  return { id, title: `Alert ${id}`, category: 'weather', createdAt: at, updatedAt: at, ...extra };
}

function pushEvent(id: string, receivedAt: string, title = `Push ${id}`): NotificationEvent {
  return { id, title, body: 'Body', type: '', sourceUrl: '', data: {}, receivedAt, openedApp: false };
}

const feedIds = (f: SignedInFixture) => f.session.notificationFeed.notifications.map((r) => r.id);
const unread = (f: SignedInFixture) => f.session.notificationFeed.unreadNotificationCount;
const alertRequests = (f: SignedInFixture) => f.requests.filter((r) => r.path === '/alerts');
const storedFeed = (f: SignedInFixture, userId = 7) =>
  JSON.parse((f.prefs.stored(StorageKeys.notificationsFeedForUser(userId)) as string | undefined) ?? '[]') as Array<{
    id: string;
  }>;

/** A reply held back until the test lets it go. */
function heldReply(value: unknown) {
  let release: () => void = () => {};
  const gate = new Promise<unknown>((resolve) => {
    release = () => resolve(value);
  });
  return { reply: () => gate, release };
}

describe('crisisAlertOf', () => {
  it.each([
    ['an alert wrapped in "alert"', { alert: { id: 'a1', title: 'Flood' } }, [{ id: 'a1', title: 'Flood' }]],
    ['a bare alert', { id: 'a2' }, [{ id: 'a2' }]],
    ['an empty wrapper, taken as the alert', { alert: {} }, [{ alert: {} }]],
    ['an empty payload', {}, []],
  ])('reads %s', (_label, payload, ingested) => {
    const alert = crisisAlertOf(payload);
    expect(alert === undefined ? [] : [alert]).toEqual(ingested);
  });
});

describe('refreshNotifications', () => {
  it('fetches the alerts for the alert location, merges them as alert records, counts, stores and notifies', async () => {
    const f = await signedInFixture();
    await f.session.settings.setAlertGeoContext(' Pune ', '');
    f.script['GET /alerts'] = { success: true, alerts: [alert('a', 1), alert('b', 2)] };
    const notified = f.snapshots.length;

    await f.session.notificationFeed.refreshNotifications();

    expect(alertRequests(f).at(-1)?.body).toEqual({ userId: 7, city: 'Pune', country: 'india' });
    expect(feedIds(f)).toEqual(['b', 'a']);
    expect(f.session.notificationFeed.notifications[0]).toMatchObject({ category: 'Weather', channel: 'alert' });
    expect(unread(f)).toBe(2);
    expect(storedFeed(f).map((r) => r.id)).toEqual(['b', 'a']);
    expect(f.snapshots.length).toBe(notified + 1);
  });

  it('keeps the feed and tells nobody when the fetch fails', async () => {
    const f = await signedInFixture();
    f.script['GET /alerts'] = { alerts: [alert('a', 1)] };
    await f.session.notificationFeed.refreshNotifications();
    f.script['GET /alerts'] = new Error('offline');
    const notified = f.snapshots.length;
    await expect(f.session.notificationFeed.refreshNotifications()).resolves.toBeUndefined();
    expect([feedIds(f), unread(f), f.snapshots.length]).toEqual([['a'], 1, notified]);
  });

  it('does nothing while signed out', async () => {
    const f = makeSignedInFixture();
    await f.session.initialize();
    await f.session.notificationFeed.refreshNotifications();
    expect(alertRequests(f)).toEqual([]);
  });

  it.each([
    [
      'the user signed out',
      async (f: SignedInFixture) => {
        await f.session.clear();
      },
    ],
    [
      'another user signed in',
      async (f: SignedInFixture) => {
        await f.session.clear();
        f.session.signInForTest('tok-other', new AppUser(OTHER_USER));
      },
    ],
    [
      'the token changed',
      (f: SignedInFixture) => {
        f.identity.token = 'tok-renewed';
        return Promise.resolve();
      },
    ],
  ])('drops a reply that arrives after %s', async (_label, change) => {
    const f = await signedInFixture();
    const held = heldReply({ alerts: [alert('late', 1)] });
    f.script['GET /alerts'] = held.reply;
    const refresh = f.session.notificationFeed.refreshNotifications();
    await settle();
    await change(f);
    held.release();
    await refresh;
    expect(feedIds(f)).toEqual([]);
    expect(f.prefs.stored(StorageKeys.notificationsFeedForUser(7))).toBeUndefined();
    expect(f.prefs.stored(StorageKeys.notificationsFeedForUser(8))).toBeUndefined();
  });

  it('merges overlapping refreshes into the feed of the moment each reply arrives', async () => {
    const f = await signedInFixture();
    const first = heldReply({ alerts: [alert('a', 1)] });
    f.script['GET /alerts'] = first.reply;
    const one = f.session.notificationFeed.refreshNotifications();
    await settle();
    // The alert location moved meanwhile: a refresh of its own.
    await f.session.settings.setAlertGeoContext('Pune', '');
    f.script['GET /alerts'] = { alerts: [alert('b', 2)] };
    await f.session.notificationFeed.refreshNotifications();
    first.release();
    await one;
    expect(feedIds(f)).toEqual(['b', 'a']);
    expect(storedFeed(f).map((r) => r.id)).toEqual(['b', 'a']);
  });

  it('shares a refresh asked for while one for the same sign-in and place runs', async () => {
    const f = await signedInFixture();
    const held = heldReply({ alerts: [alert('a', 1)] });
    f.script['GET /alerts'] = held.reply;
    const before = alertRequests(f).length;
    const one = f.session.notificationFeed.refreshNotifications();
    const two = f.session.notificationFeed.refreshNotifications();
    await settle();
    held.release();
    await Promise.all([one, two]);
    expect(alertRequests(f).length - before).toBe(1);
    expect(feedIds(f)).toEqual(['a']);

    f.script['GET /alerts'] = { alerts: [alert('b', 2)] };
    await f.session.notificationFeed.refreshNotifications();
    expect(alertRequests(f).length - before).toBe(2);
  });

  it("fetches once more for the server's alerts_updated that comes while a refresh runs", async () => {
    const f = await signedInFixture();
    const held = heldReply({ alerts: [alert('old', 1)] });
    f.script['GET /alerts'] = held.reply;
    const before = alertRequests(f).length;
    const running = f.session.notificationFeed.refreshNotifications();
    await settle();
    // The server adds an alert after it answered the running request, and says so.
    f.publish('alerts_updated');
    await settle();
    f.script['GET /alerts'] = { alerts: [alert('new', 2), alert('old', 1)] };
    held.release();
    await running;
    await settle();
    expect(alertRequests(f).length - before).toBe(2);
    expect(feedIds(f)).toEqual(['new', 'old']);
  });
});

describe('what refreshes the feed', () => {
  it('the bootstrap, only when the stored feed is empty', async () => {
    const empty = makeSignedInFixture();
    empty.script['GET /alerts'] = { alerts: [alert('a', 1)] };
    await empty.signIn();
    expect(feedIds(empty)).toEqual(['a']);

    const stored = makeSignedInFixture();
    stored.prefs.seed(StorageKeys.notificationsFeedForUser(7), JSON.stringify([alert('kept', 1)]));
    stored.script['GET /alerts'] = { alerts: [alert('a', 1)] };
    await stored.signIn();
    expect(alertRequests(stored)).toEqual([]);
    expect(feedIds(stored)).toEqual(['kept']);
  });

  it.each([
    ['a connection', (f: SignedInFixture) => f.publish('connect'), 1],
    ['an alerts_updated event', (f: SignedInFixture) => f.publish('alerts_updated'), 1],
    ['a cross-tab sync', (f: SignedInFixture) => void f.session.realtime.syncAcrossTabs(), 1],
  ])('%s', async (_label, trigger, fetches) => {
    const f = await signedInFixture();
    f.script['GET /alerts'] = { alerts: [alert('new', 5)] };
    const before = alertRequests(f).length;
    trigger(f);
    await settle();
    // A connection and a sync also publish alerts_updated, which the feed
    // hears too: that refresh shares the one already running.
    expect(alertRequests(f).length - before).toBe(fetches);
    expect(feedIds(f)).toEqual(['new']);
    expect(unread(f)).toBe(1);
  });
});

describe('crisis alerts', () => {
  it.each([
    ['wrapped in "alert"', { alert: alert('c1', 3, { title: 'Flood' }) }],
    ['bare', alert('c1', 3, { title: 'Flood' })],
  ])('adds one %s to the feed, counts, stores and notifies', async (_label, payload) => {
    const f = await signedInFixture();
    const notified = f.snapshots.length;
    f.publish('crisis_alert', payload);
    await settle();
    expect(f.session.notificationFeed.notifications).toMatchObject([{ id: 'c1', title: 'Flood', channel: 'alert' }]);
    expect(unread(f)).toBe(1);
    expect(storedFeed(f).map((r) => r.id)).toEqual(['c1']);
    expect(f.snapshots.length).toBe(notified + 1);
  });

  it('adds nothing for an empty payload', async () => {
    const f = await signedInFixture();
    const notified = f.snapshots.length;
    f.publish('crisis_alert', {});
    f.publish('crisis_alert', 'not an object');
    await settle();
    expect([feedIds(f), f.snapshots.length]).toEqual([[], notified]);
  });
});

describe('foreground pushes', () => {
  it('become push records, once per id, and are stored', async () => {
    const f = await signedInFixture();
    f.notificationService.emit(pushEvent('m-1', '2024-05-02T10:05:00.000'));
    f.notificationService.emit({ ...pushEvent('m-1', '2024-05-02T10:05:00.000'), openedApp: true });
    await settle();
    expect(f.session.notificationFeed.notifications).toMatchObject([
      { id: 'm-1', title: 'Push m-1', channel: 'push', sourceName: 'Push' },
    ]);
    expect(unread(f)).toBe(1);
    expect(storedFeed(f).map((r) => r.id)).toEqual(['m-1']);
  });

  it('are dropped while nobody is signed in', async () => {
    const f = makeSignedInFixture();
    await f.session.initialize();
    f.notificationService.emit(pushEvent('m-1', '2024-05-02T10:05:00.000'));
    await settle();
    expect(feedIds(f)).toEqual([]);
  });

  it('a later alert with the same id takes the push record over, keeping its receipt time', async () => {
    const f = await signedInFixture();
    f.notificationService.emit(pushEvent('same', '2024-05-02T10:05:00.000'));
    await settle();
    f.script['GET /alerts'] = { alerts: [alert('same', 9, { title: 'The alert' })] };
    await f.session.notificationFeed.refreshNotifications();
    expect(f.session.notificationFeed.notifications).toMatchObject([
      { id: 'same', title: 'The alert', channel: 'alert', receivedAt: '2024-05-02T10:05:00.000' },
    ]);
  });
});

describe('markNotificationsRead', () => {
  it('sets the marker to the newest record, stores it and clears the count', async () => {
    const f = await signedInFixture();
    f.script['GET /alerts'] = { alerts: [alert('a', 1), alert('b', 2)] };
    await f.session.notificationFeed.refreshNotifications();
    const notified = f.snapshots.length;
    await f.session.notificationFeed.markNotificationsRead();
    expect(unread(f)).toBe(0);
    expect(f.prefs.stored(StorageKeys.notificationsReadAtForUser(7))).toBe(Date.parse('2024-05-02T10:02:00Z'));
    expect(f.snapshots.length).toBe(notified + 1);
    // Something newer counts again.
    f.script['GET /alerts'] = { alerts: [alert('c', 3)] };
    await f.session.notificationFeed.refreshNotifications();
    expect(unread(f)).toBe(1);
  });

  it('with an empty feed marks now, so alerts fetched later from before now count as read', async () => {
    const f = await signedInFixture();
    f.clock.nowMs = Date.parse('2024-05-02T11:00:00Z');
    await f.session.notificationFeed.markNotificationsRead();
    expect(f.prefs.stored(StorageKeys.notificationsReadAtForUser(7))).toBe(f.clock.nowMs);
    f.script['GET /alerts'] = { alerts: [alert('a', 1)] };
    await f.session.notificationFeed.refreshNotifications();
    expect([feedIds(f), unread(f)]).toEqual([['a'], 0]);
  });
});

describe('one feed per user on the device', () => {
  it('signing in as another user shows only that user’s stored feed and marker', async () => {
    const f = makeSignedInFixture();
    f.prefs
      .seed(StorageKeys.notificationsFeedForUser(8), JSON.stringify([alert('for-bina', 1)]))
      .seed(StorageKeys.notificationsReadAtForUser(8), Date.parse('2024-05-02T10:01:00Z'));
    await f.signIn();
    f.notificationService.emit(pushEvent('for-asha', '2024-05-02T10:05:00.000'));
    await settle();
    await f.session.signIn.logout({ silent: true });
    expect([feedIds(f), unread(f)]).toEqual([[], 0]);

    f.script['POST /auth/login'] = { token: 'tok-bina', user: OTHER_USER };
    f.script['GET /push/event-preference/8'] = { enabled: true };
    await f.session.signIn.login('bina', 'pw', true);
    await settle();
    expect([feedIds(f), unread(f)]).toEqual([['for-bina'], 0]);

    await f.session.signIn.logout({ silent: true });
    f.script['POST /auth/login'] = { token: TOKEN, user: { id: 7, username: 'asha', name: 'Asha' } };
    await f.session.signIn.login('asha', 'pw', true);
    await settle();
    expect([feedIds(f), unread(f)]).toEqual([['for-asha'], 1]);
  });
});
