/*
 * Pins down how the fake push platform behaves for tests that rely on it: events are played by
 * hand to the subscribed listeners, and partial messages are enough to describe them. The second
 * test covers the state that depends on call order, namely the launch message and the background
 * handler.
 */
import { describe, expect, it } from 'vitest';
import { FakePushPlatform } from './fake';
import type { PushMessage } from './types';

describe('FakePushPlatform', () => {
  it('plays foreground messages, taps and token renewals to the subscribed listeners', () => {
    const push = new FakePushPlatform();
    const seen: Array<[string, PushMessage | string]> = [];
    const stop = push.onMessage((message) => seen.push(['foreground', message]));
    push.onMessageOpenedApp((message) => seen.push(['opened', message]));
    push.onTokenRefresh((token) => seen.push(['token', token]));
    // Fields left out are filled in: a title alone gets a null body, and the data map becomes
    // empty.
    push.receiveForeground({ messageId: 'm-1', notification: { title: 'T' } });
    push.openFromTap({ data: { id: 'd-1' } });
    push.renewToken('tok-2');
    stop();
    push.receiveForeground({ messageId: 'm-2' });
    expect(seen).toEqual([
      ['foreground', { messageId: 'm-1', notification: { title: 'T', body: null }, data: {} }],
      ['opened', { messageId: null, notification: null, data: { id: 'd-1' } }],
      ['token', 'tok-2'],
    ]);
    expect(push.token).toBe('tok-2');
  });

  it('hands the launch message out once, and runs background messages only through a registered handler', async () => {
    const push = new FakePushPlatform({ launchMessage: { messageId: 'launch' } });
    expect((await push.getInitialMessage())?.messageId).toBe('launch');
    expect(await push.getInitialMessage()).toBeNull();
    // Delivered before a handler is registered, so it must start nothing.
    await push.deliverInBackground({ messageId: 'b-1' });
    expect(push.backgroundStarts).toBe(0);
    push.registerBackgroundHandler();
    await push.deliverInBackground({ messageId: 'b-1' });
    // Both counts are totals, so the one initialization belongs to the second delivery, and the
    // earlier getInitialMessage calls added none.
    expect([push.backgroundStarts, push.initializeCount]).toEqual([1, 1]);
  });
});
