/*
 * Runs NotificationService against fakes for the push platform, local notifications, backend and
 * clock, and checks what it publishes, shows, posts and logs. Most tests build a service,
 * subscribe when they care about events, push a message through the fake and settle before
 * looking, because the service handles messages in the background. The console spies are shared by
 * the whole file: after each test their recorded lines are searched for the word "secret", which
 * failing fakes put into their error texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeLocalNotifications } from '../../platform/local_notifications/fake';
import { FakePushPlatform, type PushMessageInput } from '../../platform/push/fake';
import { FakeClock } from '../../test_support/fake_clock';
import { settle } from '../../test_support/settle';
import { notificationDisplayId } from '../models/notification_event';
import { TEST_NOTIFICATION_BODY } from './local_test_notification';
import { NotificationService, type NotificationEvent } from './notification_service';

let warn: MockInstance<typeof console.warn>;
let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  // The empty implementation keeps test output quiet while the spy still records the calls that
  // the check after each test reads.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Tokens and message texts never reach a log line.
  const logged = [...warn.mock.calls, ...debug.mock.calls].flat().map(String).join('\n');
  expect(logged).not.toContain('secret');
});

/**
 * Builds a service whose dependencies are all fakes, and returns those fakes so a test can change
 * them before or after set-up. Nothing is subscribed until the test calls listen, which matters
 * because events published earlier are lost, apart from the launch message. The clock stands at
 * 10:00 UTC until a test moves it.
 */
function makeService(options: { launchMessage?: PushMessageInput } = {}) {
  const push = new FakePushPlatform({ launchMessage: options.launchMessage });
  const local = new FakeLocalNotifications();
  const clock = new FakeClock(Date.parse('2024-03-05T10:00:00Z'));
  const posted: Array<{ path: string; body: unknown }> = [];
  const api = {
    failWith: null as Error | null,
    get: vi.fn(() => Promise.resolve({})),
    delete: vi.fn(() => Promise.resolve({})),
    post: vi.fn((path: string, body?: unknown) => {
      // Looked up at each post, so a test may set failWith after the service is built. A refused
      // post is not added to posted, which therefore holds accepted requests only.
      if (api.failWith) return Promise.reject(api.failWith);
      posted.push({ path, body });
      return Promise.resolve({ success: true });
    }),
  };
  const service = new NotificationService({
    push: () => push,
    localNotifications: () => local,
    api: () => api,
    clock,
  });
  const events: NotificationEvent[] = [];
  const listen = () => service.notificationEvents.listen((event) => events.push(event));
  return { service, push, local, clock, api, posted, events, listen };
}

describe('NotificationService.initialize', () => {
  it('sets up once however often it is called: channel, background handler, push platform', async () => {
    const { service, push, local } = makeService();
    // The first call stores its promise before anything is awaited, so the overlapping second call
    // shares that run. The third comes after the run has ended and gets the same settled promise.
    await Promise.all([service.initialize(), service.initialize()]);
    await service.initialize();
    expect(push.initializeCount).toBe(1);
    expect(local.calls.filter((call) => call === 'initialize')).toHaveLength(1);
    expect([local.channelCreated, push.backgroundHandlerRegistered, service.isInitialized]).toEqual([true, true, true]);
  });

  // Each set-up step has its own try block, so a failure in one must not stop the message handlers
  // from being registered. The error texts contain "secret", so logging more than the error's type
  // would fail the check after the test.
  it.each([
    ['the push platform', (f: ReturnType<typeof makeService>) => (f.push.failWith = new Error('token=secret-123'))],
    [
      'local notifications',
      (f: ReturnType<typeof makeService>) => (f.local.failWith.initialize = new Error('secret-123')),
    ],
  ])('resolves, logs only the error type and still listens when %s fails', async (_label, breakIt) => {
    const f = makeService();
    breakIt(f);
    await expect(f.service.initialize()).resolves.toBeUndefined();
    expect(f.service.isInitialized).toBe(true);
    f.listen();
    f.push.receiveForeground({ messageId: 'm-1', notification: { title: 'T', body: 'B' } });
    await settle();
    expect(f.events.map((event) => event.id)).toEqual(['m-1']);
  });

  it('delivers events only to listeners subscribed before they were published', async () => {
    const { service, push, events, listen } = makeService();
    await service.initialize();
    // No one listens yet, and a foreground event is not held back for later, so "early" is never
    // delivered. "b" is lost as well, since it comes after the cancel.
    push.receiveForeground({ messageId: 'early' });
    const cancel = listen();
    push.receiveForeground({ messageId: 'a' });
    await settle();
    cancel();
    push.receiveForeground({ messageId: 'b' });
    await settle();
    expect(events.map((event) => event.id)).toEqual(['a']);
  });
});

describe('incoming pushes', () => {
  it('shows a foreground push on the general channel and publishes it, repaired', async () => {
    const { service, push, local, events, listen } = makeService();
    await service.initialize();
    listen();
    push.receiveForeground({
      messageId: 'm-1',
      notification: { title: ' Result \uFFFD\uFFFD', body: 'Line one\nline two' },
      data: { type: 'result', url: 'https://example.com/r' },
    });
    await settle();
    // The title loses its outer blanks and the two replacement characters, and the line break in
    // the body becomes a space. receivedAt comes from the fake clock; the pattern fixes its date,
    // minutes and seconds but accepts any hour.
    expect(events).toEqual([
      {
        id: 'm-1',
        title: 'Result',
        body: 'Line one line two',
        type: 'result',
        sourceUrl: 'https://example.com/r',
        data: { type: 'result', url: 'https://example.com/r' },
        receivedAt: expect.stringMatching(/^2024-03-05T\d\d:00:00\.000$/) as unknown,
        openedApp: false,
      },
    ]);
    expect(local.shown).toEqual([{ id: notificationDisplayId('m-1'), title: 'Result', body: 'Line one line two' }]);
  });

  it('shows two pushes with the same id as one notification', async () => {
    const { service, push, local } = makeService();
    await service.initialize();
    push.receiveForeground({ messageId: 'm-1', notification: { title: 'First' } });
    // The display id is derived from the message id, so both pushes get the same number and the
    // later one replaces the earlier.
    push.receiveForeground({ messageId: 'm-1', notification: { title: 'Again' } });
    await settle();
    expect([...local.visible.values()].map((n) => n.title)).toEqual(['Again']);
  });

  // An "updateUrl" counts even when it is empty and the type says "news", and the type is
  // recognised despite its capitals and trailing blank. Each message is sent down both paths,
  // foreground and tap, and must be dropped before it is published.
  it.each([
    ['an "updateUrl"', { data: { type: 'news', updateUrl: '' } }],
    ['the type "App_Update "', { data: { type: 'App_Update ' } }],
    ['a "latestVersion"', { data: { latestVersion: '2.0.0' } }],
  ])('drops an update push with %s, shown or tapped', async (_label, message) => {
    const { service, push, local, events, listen } = makeService();
    await service.initialize();
    listen();
    push.receiveForeground(message);
    push.openFromTap(message);
    await settle();
    expect([events, local.shown]).toEqual([[], []]);
  });

  it('publishes a tapped push with openedApp true and shows nothing for it', async () => {
    const { service, push, local, events, listen } = makeService();
    await service.initialize();
    listen();
    // There is no notification block here, so title and body come from the data map. The tap path
    // only publishes; showing belongs to the foreground path.
    push.openFromTap({ messageId: 'm-2', data: { title: 'Tapped', body: 'Open me' } });
    await settle();
    expect(events).toMatchObject([{ id: 'm-2', title: 'Tapped', body: 'Open me', openedApp: true }]);
    expect(local.shown).toEqual([]);
  });

  it('gives the launch message to the listener that subscribes right after start-up, once', async () => {
    const f = makeService({ launchMessage: { messageId: 'launch-1', notification: { title: 'Launch' } } });
    await f.service.initialize();
    // Lets the background read of the launch message finish while the listener count is still 0,
    // so the event is held. The first listen call then takes it and clears the held value, which
    // is why the second listener below gets nothing.
    await settle();
    f.listen();
    await settle();
    const later: NotificationEvent[] = [];
    f.service.notificationEvents.listen((event) => later.push(event));
    await settle();
    expect(f.events).toMatchObject([{ id: 'launch-1', title: 'Launch', openedApp: true }]);
    expect(later).toEqual([]);
    expect(f.local.shown).toEqual([]);
  });
});

describe('permission and push registration', () => {
  // Both answers must allow pushes: a refusal from either side wins. No answer from the system
  // counts as yes, and "notDetermined" from the messaging service does not block.
  it.each([
    ['granted by both', true, 'authorized', true],
    ['no answer from the system', null, 'notDetermined', true],
    ['refused by the system', false, 'authorized', false],
    ['denied by the messaging service', true, 'denied', false],
  ] as const)('asks for permission: %s', async (_label, answer, status, permitted) => {
    const { service, push, local } = makeService();
    local.permissionAnswer = answer;
    push.permission = status;
    await expect(service.requestPermission()).resolves.toBe(permitted);
    // requestPermission runs the set-up itself when that has not happened yet, so callers need no
    // initialize call first.
    expect(service.isInitialized).toBe(true);
  });

  it('posts the subscription request and gives the token', async () => {
    const { service, posted } = makeService();
    await expect(service.registerPushSubscription('1.1.7+9', 'device-1', 7)).resolves.toBe('fake-push-token');
    // The version and device id are sent twice, at the top level and inside metadata. For
    // deviceMacAddress only the type is checked.
    expect(posted).toEqual([
      {
        path: '/push/subscribe',
        body: {
          userId: 7,
          subscription: { token: 'fake-push-token' },
          provider: 'fcm',
          channel: 'mobile',
          platform: 'android',
          appVersion: '1.1.7+9',
          deviceId: 'device-1',
          metadata: { deviceId: 'device-1', deviceMacAddress: expect.any(String) as unknown, appVersion: '1.1.7+9' },
        },
      },
    ]);
  });

  // The last column says whether a "skipped" line is logged. A refused permission or an empty
  // token returns early and silently, while a failed token request or post throws into the catch
  // block, which logs the error's name.
  it.each([
    ['permission is refused', (f: ReturnType<typeof makeService>) => (f.push.permission = 'denied'), false],
    ['there is no token', (f: ReturnType<typeof makeService>) => (f.push.token = ''), false],
    [
      'the token request fails',
      (f: ReturnType<typeof makeService>) => (f.push.tokenFailWith = new Error('secret-token')),
      true,
    ],
    [
      'the backend refuses',
      (f: ReturnType<typeof makeService>) => (f.api.failWith = new Error('secret-token refused')),
      true,
    ],
  ])('registers nothing and never raises when %s', async (_label, breakIt, logged) => {
    const f = makeService();
    breakIt(f);
    await expect(f.service.registerPushSubscription('1.1.7+9', 'device-1', 7)).resolves.toBeUndefined();
    expect(f.posted).toEqual([]);
    expect(debug.mock.calls.flat().some((line) => String(line).startsWith('Push registration skipped: '))).toBe(logged);
  });

  it('sends a renewed token only when a caller registers again', async () => {
    const { service, push, posted } = makeService();
    await service.initialize();
    await service.registerPushSubscription('1.1.7+9', 'device-1', 7);
    // The service does not subscribe to renewals, so the count of posted requests stays at one.
    // The second registration asks the platform for the token again and so picks up the new one.
    push.renewToken('renewed-token');
    await settle();
    expect(posted.map((p) => p.body)).toMatchObject([{ userId: 7, subscription: { token: 'fake-push-token' } }]);

    await service.registerPushSubscription('1.1.7+9', 'device-1', 7);
    expect(posted.map((p) => p.body)).toMatchObject([
      { subscription: { token: 'fake-push-token' } },
      { userId: 7, subscription: { token: 'renewed-token' }, deviceId: 'device-1', appVersion: '1.1.7+9' },
    ]);
  });

  it('shows the test notification numbered by the clock', async () => {
    const { service, local, clock } = makeService();
    clock.nowMs = 1_700_000_123_456;
    await service.sendLocalTestNotification();
    // The id equals the last five digits of the clock's milliseconds: 1,700,000,123,456 gives
    // 23,456.
    expect(local.shown).toEqual([{ id: 23_456, title: 'Quenlowe Ki Dorvant', body: TEST_NOTIFICATION_BODY }]);
  });
});
