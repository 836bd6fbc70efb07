/*
 * Runs the device push platform against a scripted plugin and a hand-driven timer, so no messaging
 * service or real clock is involved. Each test builds a plugin, wraps it in a native-looking
 * environment and then fires the captured handlers as the plugin would. Those handlers exist only
 * once initialize has run, either directly or through getToken or requestPermission. The remaining
 * cases cover message conversion and the inert behaviour on a web page.
 */
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import {
  DevicePushPlatform,
  TOKEN_TIMEOUT_MS,
  firebaseMessagingBackgroundHandler,
  readPushMessage,
  type PushEnvironment,
  type PushNotificationsCalls,
} from './device';
import { settle } from '../../test_support/settle';
import type { PushMessage } from './types';

/**
 * Every entry is optional because it stays empty until the platform adds its listener; firing with
 * ?. before that does nothing.
 */
type Handlers = {
  registration?: (token: { value: string }) => void;
  registrationError?: (error: { error: string }) => void;
  pushNotificationReceived?: (notification: PushNotificationSchema) => void;
  pushNotificationActionPerformed?: (action: ActionPerformed) => void;
};

/** A scripted PushNotifications plugin: tests fire its events and see what it was asked. */
function scriptedPlugin(options: { permission?: PermissionState; onRegister?: (handlers: Handlers) => void } = {}) {
  const handlers: Handlers = {};
  const calls: string[] = [];
  const handle: PluginListenerHandle = { remove: () => Promise.resolve() };
  const plugin = {
    requestPermissions: () => {
      calls.push('requestPermissions');
      return Promise.resolve({ receive: options.permission ?? 'granted' });
    },
    register: () => {
      calls.push('register');
      // Runs inside register, before its promise resolves, so a scripted answer can arrive at the
      // earliest possible moment.
      options.onRegister?.(handlers);
      return Promise.resolve();
    },
    // The listener is typed never because event may be any of the four names, and an assignment
    // through such a key must suit all four handler types at once.
    addListener: (event: keyof Handlers, listener: never) => {
      calls.push(`listen ${event}`);
      // A second listener for the same event would replace the first here; the calls log is what
      // reveals double listening.
      handlers[event] = listener;
      return Promise.resolve(handle);
    },
  } as unknown as PushNotificationsCalls;
  return { plugin, handlers, calls };
}

function nativePlatform(plugin: PushNotificationsCalls, timers: Array<() => void> = []) {
  const environment: PushEnvironment = {
    isNativePlatform: () => true,
    isPluginAvailable: () => true,
    plugin: () => Promise.resolve(plugin),
    // Nothing runs by itself: a test makes the time-out happen by calling the stored callback.
    // Cancelling takes the callback back out of the list.
    schedule: (callback, ms) => {
      expect(ms).toBe(TOKEN_TIMEOUT_MS);
      timers.push(callback);
      return () => timers.splice(timers.indexOf(callback), 1);
    },
  };
  return new DevicePushPlatform(environment);
}

/**
 * The empty id reads as a null messageId, and fields spread last can override the defaults, even
 * with undefined.
 */
const schema = (fields: Partial<PushNotificationSchema>): PushNotificationSchema => ({ id: '', data: {}, ...fields });

describe('readPushMessage', () => {
  it('keeps the sender’s data as text and drops the transport’s keys', () => {
    // The number 3 becomes the text 3, the null entry is dropped, and google.message_id, gcm.n.e
    // and from go as transport keys. A title alone is enough for a notification, with body null.
    expect(
      readPushMessage(
        schema({
          id: 'm-1',
          title: 'T',
          data: { type: 'news', count: 3, 'google.message_id': 'm-1', 'gcm.n.e': '1', from: '123', nothing: null },
        }),
      ),
    ).toEqual({ messageId: 'm-1', notification: { title: 'T', body: null }, data: { type: 'news', count: '3' } });
    // The explicit undefined replaces the helper's empty object, so this covers a message without
    // any data map.
    expect(readPushMessage(schema({ data: undefined }))).toEqual({ messageId: null, notification: null, data: {} });
  });
});

describe('DevicePushPlatform on a web page', () => {
  it('is inert: no plugin is loaded, no permission, no token, no launch message', async () => {
    const push = new DevicePushPlatform({
      isNativePlatform: () => false,
      isPluginAvailable: () => false,
      // Rejecting makes an accidental plugin load visible: initialize would fail instead of
      // resolving.
      plugin: () => Promise.reject(new Error('no plugin on the web')),
      schedule: () => () => undefined,
    });
    expect(push.isAvailable).toBe(false);
    await push.initialize();
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
    expect(await push.getInitialMessage()).toBeNull();
    push.registerBackgroundHandler();
    // The background handler only starts the platform, which here is the inert one.
    await expect(
      firebaseMessagingBackgroundHandler({ messageId: 'b', notification: null, data: {} }),
    ).resolves.toBeUndefined();
  });
});

describe('DevicePushPlatform with the plugin', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('reads the permission %s as %s', async (permission, expected) => {
    expect(await nativePlatform(scriptedPlugin({ permission }).plugin).requestPermission()).toBe(expected);
  });

  it('listens once, however often it is started', async () => {
    const { plugin, calls } = scriptedPlugin();
    const push = nativePlatform(plugin);
    // The second call comes before the first has finished, so both must share the one started
    // promise. Four entries rather than eight prove it, in the order in which the listeners are
    // awaited.
    await Promise.all([push.initialize(), push.initialize()]);
    expect(calls).toEqual([
      'listen registration',
      'listen registrationError',
      'listen pushNotificationReceived',
      'listen pushNotificationActionPerformed',
    ]);
  });

  it('registers for the token, keeps it, and reports a renewed one to the refresh listeners', async () => {
    // The token arrives while register is still being called, which works only because getToken
    // adds its waiter before registering.
    const scripted = scriptedPlugin({ onRegister: (handlers) => handlers.registration?.({ value: 'tok-1' }) });
    const push = nativePlatform(scripted.plugin);
    const renewed: string[] = [];
    push.onTokenRefresh((token) => renewed.push(token));
    expect(await push.getToken()).toBe('tok-1');
    expect(await push.getToken()).toBe('tok-1');
    expect(scripted.calls.filter((call) => call === 'register')).toHaveLength(1);
    // Repeating the current token is no renewal, and neither was the first token, which had no
    // predecessor. Only the change from tok-1 to tok-2 reaches the listener.
    scripted.handlers.registration?.({ value: 'tok-1' });
    scripted.handlers.registration?.({ value: 'tok-2' });
    expect(renewed).toEqual(['tok-2']);
    expect(await push.getToken()).toBe('tok-2');
  });

  it('rejects a token request on a registration error or when no answer comes in time', async () => {
    const failing = scriptedPlugin({
      onRegister: (handlers) => handlers.registrationError?.({ error: 'no play services' }),
    });
    await expect(nativePlatform(failing.plugin).getToken()).rejects.toThrow('no play services');

    const timers: Array<() => void> = [];
    const silent = nativePlatform(scriptedPlugin().plugin, timers);
    const asked = silent.getToken();
    // getToken schedules its time-out only after initialize has resolved, so the pending promise
    // steps must run before the timer list has an entry.
    await settle();
    expect(timers).toHaveLength(1);
    timers[0]();
    await expect(asked).rejects.toThrow('no token in time');
  });

  it('fails only the request whose registering failed; another still gets the token', async () => {
    const { plugin, handlers } = scriptedPlugin();
    let registrations = 0;
    // The spread keeps the scripted addListener, so the handlers still land in the object the test
    // fires from; only register is replaced.
    const flaky = {
      ...plugin,
      register: () => {
        registrations += 1;
        return registrations === 1 ? Promise.reject(new Error('register refused')) : Promise.resolve();
      },
    };
    const push = nativePlatform(flaky);
    // Both requests wait at the same time, each with its own waiter. The first register call
    // rejects and removes just that request's waiter.
    const first = push.getToken();
    const second = push.getToken();
    await expect(first).rejects.toThrow('register refused');
    // The second waiter is still in the set when the token comes, so it resolves even though the
    // other request has already failed.
    handlers.registration?.({ value: 'tok-late' });
    await expect(second).resolves.toBe('tok-late');
  });

  it('passes foreground messages and taps on to the app’s listeners', async () => {
    const { plugin, handlers } = scriptedPlugin();
    const push = nativePlatform(plugin);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const stop = push.onMessage((message) => foreground.push(message));
    push.onMessageOpenedApp((message) => opened.push(message));
    await push.initialize();
    handlers.pushNotificationReceived?.(schema({ id: 'f-1', body: 'B' }));
    handlers.pushNotificationActionPerformed?.({
      actionId: 'tap',
      notification: schema({ id: 'o-1', data: { k: 'v' } }),
    });
    // After this f-2 must not be recorded, which shows that the function returned by onMessage
    // ends the subscription.
    stop();
    handlers.pushNotificationReceived?.(schema({ id: 'f-2' }));
    expect(foreground.map((m) => m.messageId)).toEqual(['f-1']);
    expect(opened).toEqual([{ messageId: 'o-1', notification: null, data: { k: 'v' } }]);
    // The tap went straight to a listener, so it must not be handed out again as the launch
    // message.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('holds the tap that came before the app listened as the launch message, once', async () => {
    const { plugin, handlers } = scriptedPlugin();
    const push = nativePlatform(plugin);
    await push.initialize();
    handlers.pushNotificationActionPerformed?.({ actionId: 'tap', notification: schema({ id: 'launch' }) });
    // No listener exists yet and one tap is already held, so this one is dropped rather than
    // replacing launch.
    handlers.pushNotificationActionPerformed?.({ actionId: 'tap', notification: schema({ id: 'second' }) });
    const opened: PushMessage[] = [];
    push.onMessageOpenedApp((message) => opened.push(message));
    expect((await push.getInitialMessage())?.messageId).toBe('launch');
    expect(await push.getInitialMessage()).toBeNull();
    // Subscribing late does not replay the held tap; getInitialMessage is the only way to it, and
    // reading it clears it.
    expect(opened).toEqual([]);
  });
});
