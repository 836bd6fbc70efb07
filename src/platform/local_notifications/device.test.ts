/*
 * Tests both notification implementations against scripted back ends. The native one gets a loader
 * for a fake plugin that records channels and scheduled notifications; the web one gets a function
 * returning a fake browser class, or undefined for a browser without the API. Permission is set
 * per test, since it decides whether anything is shown and what a request answers.
 */
import type { PermissionState } from '@capacitor/core';
import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import {
  NativeLocalNotifications,
  WebLocalNotifications,
  type BrowserNotificationApi,
  type LocalNotificationsCalls,
} from './device';

/** A scripted LocalNotifications plugin that records channels and scheduled notifications. */
function scriptedPlugin(options: { channels?: Channel[]; permission?: PermissionState } = {}) {
  const created: Channel[] = [];
  const scheduled: LocalNotificationSchema[] = [];
  const calls: LocalNotificationsCalls = {
    // Lists the channels created so far along with the preset ones, so a later look finds what
    // `createChannel` added.
    listChannels: () => Promise.resolve({ channels: [...(options.channels ?? []), ...created] }),
    createChannel: (channel) => {
      created.push(channel);
      return Promise.resolve();
    },
    checkPermissions: () => Promise.resolve({ display: options.permission ?? 'granted' }),
    requestPermissions: () => Promise.resolve({ display: options.permission ?? 'granted' }),
    schedule: ({ notifications }) => {
      scheduled.push(...notifications);
      return Promise.resolve({ notifications: notifications.map(({ id }) => ({ id })) });
    },
  };
  // `created` and `scheduled` are the live arrays, so tests can read them after the calls.
  return { load: () => Promise.resolve(calls), created, scheduled };
}

describe('NativeLocalNotifications', () => {
  it('creates the general channel once, and not when it exists already', async () => {
    const fresh = scriptedPlugin();
    const native = new NativeLocalNotifications(fresh.load);
    // Two overlapping calls and then a later one: the channel must be created once even when the
    // second call starts before the first has finished.
    await Promise.all([native.initialize(), native.initialize()]);
    await native.initialize();
    expect(fresh.created).toEqual([
      {
        id: 'quenlowe_general',
        name: 'General Notifications',
        description: 'General app notifications',
        importance: 4,
        vibration: true,
        lights: false,
      },
    ]);

    // The name differs but the id matches, so the channel counts as existing and the user's name
    // for it is left alone.
    const existing = scriptedPlugin({ channels: [{ id: 'quenlowe_general', name: 'Renamed by the user' }] });
    await new NativeLocalNotifications(existing.load).initialize();
    expect(existing.created).toEqual([]);
  });

  it('shows a notification on that channel, with the launcher icon, cancelled by a tap, no payload', async () => {
    const plugin = scriptedPlugin();
    // `show` is called without `initialize` before it, and must still schedule on the right
    // channel.
    await new NativeLocalNotifications(plugin.load).show({ id: 7, title: 'T', body: 'B' });
    expect(plugin.scheduled).toEqual([
      {
        id: 7,
        title: 'T',
        body: 'B',
        channelId: 'quenlowe_general',
        smallIcon: 'ic_launcher',
        autoCancel: true,
        foreground: true,
      },
    ]);
  });

  // 'prompt' matters as much as 'denied': showing a notification must not be what brings up the
  // permission question.
  it.each<PermissionState>(['denied', 'prompt'])(
    'shows nothing while notifications are %s, so the plugin raises no request',
    async (permission) => {
      const plugin = scriptedPlugin({ permission });
      await new NativeLocalNotifications(plugin.load).show({ id: 7, title: 'T', body: 'B' });
      expect(plugin.scheduled).toEqual([]);
    },
  );

  // Three outcomes, not two: null means the user has not decided, which callers can tell apart
  // from a refusal.
  it.each<[PermissionState, boolean | null]>([
    ['granted', true],
    ['denied', false],
    ['prompt', null],
  ])('reads the answer %s as %s', async (permission, expected) => {
    expect(await new NativeLocalNotifications(scriptedPlugin({ permission }).load).requestPermission()).toBe(expected);
  });
});

/** A stand-in for the browser's Notification class. */
function browserApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: Array<{ title: string; options?: NotificationOptions }> = [];
  const asked = { count: 0 };
  const api = class {
    static permission = permission;
    static requestPermission() {
      asked.count += 1;
      // The static permission changes along with the answer, so a check made after the request
      // sees the new state.
      api.permission = answer;
      return Promise.resolve(answer);
    }
    constructor(title: string, options?: NotificationOptions) {
      // Constructing a notification is what shows it in a browser, so the constructor does the
      // recording.
      shown.push({ title, options });
    }
  } satisfies BrowserNotificationApi;
  return { api, shown, asked };
}

describe('WebLocalNotifications', () => {
  it('asks the browser only while it has no answer yet', async () => {
    expect(await new WebLocalNotifications(() => browserApi('default', 'granted').api).requestPermission()).toBe(true);
    // Asked but left undecided: the state stays 'default', which reads as null.
    expect(await new WebLocalNotifications(() => browserApi('default', 'default').api).requestPermission()).toBeNull();
    // The scripted answer would be 'granted', so false proves that a standing refusal is taken as
    // it is, without asking again.
    expect(await new WebLocalNotifications(() => browserApi('denied', 'granted').api).requestPermission()).toBe(false);
    expect(await new WebLocalNotifications(() => undefined).requestPermission()).toBe(false);
  });

  it('leaves the question for later while the page has not been touched, keeping an answer given', async () => {
    // Passed as the second argument, this reports that the user has not yet interacted with the
    // page.
    const untouched = () => false;
    const unanswered = browserApi('default', 'granted');
    expect(await new WebLocalNotifications(() => unanswered.api, untouched).requestPermission()).toBeNull();
    // Null alone could also come from an undecided answer; the count shows the browser was not
    // asked.
    expect(unanswered.asked.count).toBe(0);
    // An existing grant needs no question, so the untouched page makes no difference.
    expect(await new WebLocalNotifications(() => browserApi('granted').api, untouched).requestPermission()).toBe(true);
  });

  it('shows with the id as tag, so a repeat replaces it, and only while permitted', async () => {
    const granted = browserApi('granted');
    const web = new WebLocalNotifications(() => granted.api);
    expect(web.isAvailable).toBe(true);
    await web.initialize();
    await web.show({ id: 7, title: 'T', body: 'B' });
    // The numeric id 7 becomes the string tag '7'; browsers replace a shown notification that has
    // the same tag.
    expect(granted.shown).toEqual([{ title: 'T', options: { body: 'B', tag: '7' } }]);

    const denied = browserApi('denied');
    await new WebLocalNotifications(() => denied.api).show({ id: 1, title: 'T', body: 'B' });
    expect(denied.shown).toEqual([]);
    // Without the API there is nothing to show, and the call must still resolve.
    await expect(
      new WebLocalNotifications(() => undefined).show({ id: 1, title: 'T', body: 'B' }),
    ).resolves.toBeUndefined();
  });
});
