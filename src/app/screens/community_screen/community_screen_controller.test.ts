/*
 * Drives a CommunityScreenController through loading, reconnecting, sending, deleting and pass
 * phrase recovery, with the server side played by a fixture. A test builds its fixture into the
 * shared `f`, opens the room, then pushes realtime events or moves the clock by hand. Requests
 * stay pending until the test resolves or rejects their reply, which lets it look at the state
 * between a post, its echo and its answer. settle() runs the promise steps in between, so leaving
 * it out means asserting before the controller has reacted. The results are read from the
 * controller's own fields, the recorded calls and the snack bar texts in `shown`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test_support/settle';
import { recordSnackBars } from '../../controllers/test_support';
import { ApiRequestError } from '../../models/api_request_error';
import { UNREADABLE_MESSAGE_TEXT } from '../../models/chat_cipher_use';
import { makeCommunityFixture, ROOM_SECRET, type CommunityFixture } from './community_screen_fixture';

const shown = recordSnackBars();
let f: CommunityFixture;

afterEach(() => {
  // One test has already disposed its controller by the time this runs, so dispose must tolerate a
  // second call; its _endMounted check returns early then.
  f.controller.dispose();
});

function ids(fixture: CommunityFixture): string[] {
  // Ids become strings because the room mixes server numbers with local ids such as "local-" plus
  // the clock time.
  return fixture.controller._messages.map((entry) => String((entry as { id: unknown }).id));
}

function postedBody(fixture: CommunityFixture, index = -1): Record<string, unknown> {
  // args[0] is the path and args[1] the body. The default index of -1 picks the latest post.
  return fixture.posts().at(index)?.args[1] as Record<string, unknown>;
}

/** Types and sends; resolves once the post went out, with the send still running. */
async function typeAndSend(fixture: CommunityFixture, text: string): Promise<{ sent: Promise<void> }> {
  fixture.controller.setComposerText(text);
  const sent = fixture.controller._sendText();
  // _sendText first awaits the end of the typing signal, so the post is not out when the call
  // returns; settling gets it there.
  await settle();
  // The promise travels inside an object on purpose. An async function that returned it bare would
  // wait for the send to end, and the send waits for a reply the test gives only afterwards, so
  // the test would hang.
  return { sent };
}

describe('loading the room', () => {
  it('shows the loading block for the first load, then the room in the server order', async () => {
    f = makeCommunityFixture();
    f.controller.attach();
    expect(f.controller._initialLoading).toBe(true);
    // attach() starts the load synchronously, so the request is already recorded without settling.
    expect(f.gets()[0].args).toEqual(['/chat', undefined]);
    const room = [
      { id: 2, created_at: '2026-03-01T11:00:00Z' },
      { id: 1, created_at: '2026-03-01T10:00:00Z' },
    ];
    await f.answerLoad(room);
    expect(f.controller._initialLoading).toBe(false);
    // The newer message stays first: a load takes over the reply's order and does not sort by
    // created_at.
    expect(ids(f)).toEqual(['2', '1']);
  });

  it('keeps the room when a reload fails, and shows nothing', async () => {
    f = makeCommunityFixture();
    await f.opened([{ id: 1 }]);
    await f.serverSends('community_refresh_required');
    // _load catches the rejection before it assigns _messages, so the old list survives and the
    // next trigger can try again.
    f.calls.lastCall('GET').reply.reject(new Error('offline'));
    await settle();
    expect(ids(f)).toEqual(['1']);
    expect(shown).toEqual([]);
  });

  it('keeps what realtime brought while a load was in flight, over the older reply', async () => {
    f = makeCommunityFixture();
    await f.opened([{ id: 1 }, { id: 2 }]);
    await f.serverSends('community_refresh_required');
    // Taken now, because the delete below starts another GET and lastCall would then give that
    // one.
    const staleLoad = f.calls.lastCall('GET');
    await f.serverSends('receive_message', { id: 3, user_id: 9, created_at: '2026-03-01T12:00:00Z' });
    await f.serverSends('delete_message', { id: 1 });
    // The delete starts a reload of its own; the first reply was read before either change.
    staleLoad.reply.resolve({ success: true, messages: [{ id: 1 }, { id: 2 }] });
    await settle();
    // The stale reply held 1 and 2. Replaying the recorded changes over it adds 3 and removes 1,
    // which leaves 2 and 3; without the replay, message 1 would come back and 3 would vanish.
    expect(ids(f)).toEqual(['2', '3']);
    // The later reload knows both changes; after it nothing is laid over replies any more.
    await f.answerLoad([{ id: 2 }, { id: 3 }]);
    expect(ids(f)).toEqual(['2', '3']);
    await f.serverSends('community_refresh_required');
    await f.answerLoad([{ id: 2 }]);
    expect(ids(f)).toEqual(['2']);
  });

  // An empty receive_message is a special case: there is no record to merge, so
  // _handleReceivedMessage asks for the whole room instead.
  it.each([
    ['connect', 1],
    ['community_refresh_required', 1],
    ['receive_message', 1],
  ])('reloads silently on %s without payload', async (event, reloads) => {
    f = makeCommunityFixture();
    await f.opened([{ id: 1 }]);
    await f.serverSends(event);
    expect(f.gets()).toHaveLength(1 + reloads);
    expect(f.controller._initialLoading).toBe(false);
    expect(ids(f)).toEqual(['1']);
  });

  it('reloads when the app comes back', async () => {
    f = makeCommunityFixture();
    await f.opened();
    f.lifecycle.emit('paused');
    // Any state other than "resumed" only stops the typing signal and the dictation; it loads
    // nothing.
    expect(f.gets()).toHaveLength(1);
    f.lifecycle.emit('resumed');
    expect(f.ensureConnected).toHaveBeenCalledTimes(1);
    expect(f.gets()).toHaveLength(2);
  });
});

describe('the connection', () => {
  it('reconnects 700 ms after a drop and then reloads', async () => {
    f = makeCommunityFixture();
    await f.opened();
    await f.serverSends('disconnect', 'transport close');
    // One millisecond short of the delay nothing may happen; the next step reaches exactly 700 and
    // fires the timer.
    f.clock.advance(699);
    expect(f.ensureConnected).not.toHaveBeenCalled();
    f.clock.advance(1);
    expect(f.ensureConnected).toHaveBeenCalledTimes(1);
    // One request is the opening load, the other the reload made by the timer right after
    // ensureConnected.
    expect(f.gets()).toHaveLength(2);
  });

  it('does nothing more when the screen ends within the 700 ms', async () => {
    f = makeCommunityFixture();
    await f.opened();
    await f.serverSends('disconnect', 'transport close');
    f.controller.dispose();
    f.clock.advance(1_000);
    expect(f.ensureConnected).not.toHaveBeenCalled();
    // _later also checks `disposed` before it works, so the missing reconnect alone would not show
    // that dispose cleared the timer. The count of pending timers does.
    expect(f.clock.pendingTimers).toBe(0);
  });

  it('reconnects 900 ms after a connection error without reloading', async () => {
    f = makeCommunityFixture();
    await f.opened();
    await f.serverSends('connect_error', new Error('refused'));
    f.clock.advance(900);
    expect(f.ensureConnected).toHaveBeenCalledTimes(1);
    // Only the opening load is counted. After an error the timer just reconnects, and the reload
    // is left to the "connect" event.
    expect(f.gets()).toHaveLength(1);
  });
});

describe('sending a text', () => {
  it('posts the enciphered text, shows a local copy at once and keeps one copy after echo and reply', async () => {
    f = makeCommunityFixture();
    await f.opened();
    const { sent: sending } = await typeAndSend(f, '  Meet at the library  ');

    const request = postedBody(f);
    expect(f.posts()[0].args[0]).toBe('/chat');
    expect(request).toMatchObject({ userId: 7, user_id: 7, user_name: 'Asha', type: 'text' });
    expect(request.message).not.toContain('library');
    expect(f.open(request.message as string)).toBe('Meet at the library');
    expect(f.controller._composerController.text).toBe('');
    expect(f.controller._sending).toBe(true);
    // The local id is built from the clock, which stands still here, so the same time can be read
    // back after the send began.
    expect(ids(f)).toEqual([`local-${f.clock.now()}`]);
    expect(f.controller._decrypt(f.controller._messages[0])).toBe('Meet at the library');

    const record = { id: 51, user_id: 7, user_name: 'Asha', type: 'text', message: request.message };
    // The echo carries the very ciphertext that was posted and the user's own id. That is how it
    // is paired with the local copy, which is removed before record 51 is merged in.
    await f.serverSends('receive_message', { ...record, created_at: '2026-03-01T12:00:00Z' });
    expect(ids(f)).toEqual(['51']);

    f.posts()[0].reply.resolve({ success: true, data: { ...record, created_at: '2026-03-01T12:00:00Z' } });
    await sending;
    // The reply names id 51 again, and merging it replaces the echoed record rather than adding a
    // second row.
    expect(ids(f)).toEqual(['51']);
    expect(f.controller._sending).toBe(false);
    expect(f.session.refreshProfile).toHaveBeenCalled();
    expect(f.gets()).toHaveLength(2);
  });

  it('leaves the local copy when the echo differs from what was posted, until the post ends', async () => {
    f = makeCommunityFixture();
    await f.opened();
    const { sent: sending } = await typeAndSend(f, 'hello');
    const localId = ids(f)[0];
    // Sealing "hello" again gives a body other than the posted one, so the echo cannot be paired
    // and both rows stand until the reply removes the local copy by its id.
    const record = { id: 52, user_id: 7, type: 'text', message: f.seal('hello'), created_at: '2026-03-01T12:00:01Z' };
    await f.serverSends('receive_message', record);
    expect(ids(f)).toEqual([localId, '52']);
    f.posts()[0].reply.resolve({ data: record });
    await sending;
    expect(ids(f)).toEqual(['52']);
    expect(f.controller._pendingOptimisticIds._pendingOptimisticIds.size).toBe(0);
  });

  it('keeps the local copy when the reply holds no record', async () => {
    f = makeCommunityFixture();
    await f.opened();
    const { sent: sending } = await typeAndSend(f, 'hello');
    f.posts()[0].reply.resolve({ success: true });
    await sending;
    // Without a created record the local copy is merged back in, so the text does not vanish
    // before the reconciling reload is answered.
    expect(ids(f)).toEqual([`local-${f.clock.now()}`]);
  });

  it('posts a reply quoting its target and clears the target at once', async () => {
    f = makeCommunityFixture();
    await f.opened([{ id: 9, user_id: 3, message: 'plain question here' }]);
    f.controller._setReplyTarget(f.controller._messages[0] as Record<string, unknown>, 'plain question here');
    const { sent: sending } = await typeAndSend(f, 'Article 21');
    const request = postedBody(f);
    expect(request.type).toBe('reply');
    // The whole JSON body is enciphered, quote included. The numeric id 9 becomes "9", and the
    // target has no user_name, so "User" stands in.
    expect(JSON.parse(f.open(request.message as string))).toEqual({
      text: 'Article 21',
      replyTo: { id: '9', userName: 'User', textPreview: 'plain question here' },
    });
    expect(f.controller._replyTarget).toBeNull();
    f.posts()[0].reply.resolve({ data: { id: 10, user_id: 7, type: 'reply', message: request.message } });
    await sending;
  });

  it('gives back the text and the reply target when the post fails', async () => {
    f = makeCommunityFixture();
    await f.opened([{ id: 9, user_name: 'Ravi', message: 'question' }]);
    f.controller._setReplyTarget(f.controller._messages[0] as Record<string, unknown>, 'question');
    const { sent: sending } = await typeAndSend(f, 'my answer');
    f.posts()[0].reply.reject(new ApiRequestError('badStatus', 'status 500', 500, { message: 'Chat is closed.' }));
    await sending;
    // The local copy has been taken out again, leaving only the message that was loaded.
    expect(ids(f)).toEqual(['9']);
    expect(f.controller._composerController.text).toBe('my answer');
    expect(f.controller._replyTarget).toMatchObject({ id: 9, preview: 'question' });
    expect(shown).toEqual(['Chat is closed.']);
    expect(f.controller._sending).toBe(false);
    expect(f.controller._pendingOptimisticIds._pendingOptimisticIds.size).toBe(0);
  });

  it('counts a text as sent when its own echo came before the post failed', async () => {
    f = makeCommunityFixture();
    await f.opened();
    const { sent: sending } = await typeAndSend(f, 'Meet at the library');
    const record = { id: 61, user_id: 7, type: 'text', message: postedBody(f).message };
    await f.serverSends('receive_message', { ...record, created_at: '2026-03-01T12:00:00Z' });

    // A timeout does not tell whether the server stored the post. The echo does, so
    // _settleFailedPost treats it as sent; giving the text back would invite a duplicate.
    f.posts()[0].reply.reject(new ApiRequestError('receiveTimeout', 'POST /chat timed out'));
    await sending;
    expect(ids(f)).toEqual(['61']);
    expect(f.controller._composerController.text).toBe('');
    expect(shown).toEqual([]);
    expect(f.controller._sending).toBe(false);
    expect(f.gets()).toHaveLength(2);
    // The echo mark is read once and then forgotten, so finished sends leave no entries behind.
    expect(f.controller._pendingOptimisticIds.echoed(`local-${f.clock.now()}`)).toBe(false);
  });

  it('falls back to its own failure text and keeps what was typed since', async () => {
    f = makeCommunityFixture();
    await f.opened();
    const { sent: sending } = await typeAndSend(f, 'first');
    f.controller.setComposerText('second');
    f.posts()[0].reply.reject(new Error(''));
    await sending;
    // The failed text goes in front of what was typed since, joined by one space, so neither is
    // lost.
    expect(f.controller._composerController.text).toBe('first second');
    expect(shown).toEqual(['Unable to send message.']);
  });

  it('sends nothing for a blank composer or while another post runs', async () => {
    f = makeCommunityFixture();
    await f.opened();
    await typeAndSend(f, '   ');
    expect(f.posts()).toHaveLength(0);
    await typeAndSend(f, 'one');
    await typeAndSend(f, 'two');
    expect(f.posts()).toHaveLength(1);
    // The refused send returns before it touches the composer, so "two" is still there to send
    // later.
    expect(f.controller._composerController.text).toBe('two');
  });

  it('stays sending until its own post ends, whatever post ends first', async () => {
    f = makeCommunityFixture();
    await f.opened();
    const { sent: text } = await typeAndSend(f, 'one');
    // The count of posts in flight goes from 1 to 2 and back to 1. A plain flag would be cleared
    // here while the first post still runs.
    await f.controller._whileSending(() => Promise.resolve());
    expect(f.controller._sending).toBe(true);
    f.posts()[0].reply.resolve({});
    await text;
    expect(f.controller._sending).toBe(false);
  });
});

describe('messages from others', () => {
  it('merges by time, drops the sender from the typing line and refreshes the profile', async () => {
    f = makeCommunityFixture();
    await f.opened([{ id: 1, created_at: '2026-03-01T10:00:00Z', message: 'hi all' }]);
    f.controller._typingUsers.set('3', 'Ravi');
    const seq = f.controller._scrollRequest.seq;
    await f.serverSends('receive_message', {
      id: 2,
      user_id: 3,
      type: 'text',
      message: f.seal('morning'),
      created_at: '2026-03-01T09:00:00Z',
    });
    // The new message is from 09:00 and the loaded one from 10:00, so it is merged in front
    // although it arrived later.
    expect(ids(f)).toEqual(['2', '1']);
    expect(f.controller._decrypt(f.controller._messages[0])).toBe('morning');
    expect(f.controller._typingUsers.size).toBe(0);
    expect(f.controller._scrollRequest).toEqual({ seq: seq + 1, immediate: false });
    expect(f.session.refreshProfile).toHaveBeenCalledTimes(1);
  });

  it('does not scroll for a poll vote', async () => {
    f = makeCommunityFixture();
    await f.opened();
    const seq = f.controller._scrollRequest.seq;
    // The odd case and spaces check that the kind is normalised before it is compared with
    // "poll_vote".
    await f.serverSends('receive_message', { id: 3, user_id: 4, type: ' Poll_Vote ', message: f.seal('{}') });
    expect(f.controller._scrollRequest.seq).toBe(seq);
  });

  it('drops a message deleted elsewhere and reloads', async () => {
    f = makeCommunityFixture();
    await f.opened([{ id: 5 }, { id: 6 }]);
    // The room holds the number 5 and the event the string "5"; both must count as the same id.
    await f.serverSends('delete_message', { id: '5' });
    expect(ids(f)).toEqual(['6']);
    expect(f.gets()).toHaveLength(2);
    expect(f.session.refreshProfile).toHaveBeenCalled();
  });
});

describe('deleting an own message', () => {
  it('removes it only once the server confirms, then tells the app', async () => {
    f = makeCommunityFixture();
    await f.opened([{ id: 'a/b', user_id: 7 }, { id: 6 }]);
    const deleting = f.controller._deleteMessage({ id: 'a/b', user_id: 7 });
    await settle();
    // The slash in the id is escaped, otherwise it would split the path into another segment.
    expect(f.calls.lastCall('DELETE').args[0]).toBe('/chat/a%2Fb');
    expect(ids(f)).toEqual(['a/b', '6']);
    f.calls.lastCall('DELETE').reply.resolve({ success: true });
    await deleting;
    expect(ids(f)).toEqual(['6']);
    expect(f.emitLocal).toHaveBeenCalledWith('delete_message', { id: 'a/b' });
  });

  it('sends no delete for an own message still being posted, nor for one without an id', async () => {
    f = makeCommunityFixture();
    await f.opened();
    f.controller.setComposerText('On its way');
    void f.controller._sendText();
    await settle();
    const local = f.controller._messages[0] as { id: string };
    expect(local.id).toMatch(/^local-/);
    // A local id is unknown to the server, so _deleteMessage returns before it marks the row busy
    // or sends anything.
    await f.controller._deleteMessage(local);
    await f.controller._deleteMessage({ id: ' ', user_id: 7 });
    expect(f.calls.named('DELETE')).toHaveLength(0);
    expect(ids(f)).toEqual([local.id]);
  });

  it('keeps the message when the delete fails', async () => {
    f = makeCommunityFixture();
    await f.opened([{ id: 5, user_id: 7 }]);
    const deleting = f.controller._deleteMessage({ id: 5 });
    await settle();
    f.calls.lastCall('DELETE').reply.reject(new Error(''));
    await deleting;
    expect(ids(f)).toEqual(['5']);
    expect(shown).toEqual(['Unable to delete message.']);
  });
});

describe('recovering the pass phrase', () => {
  it('refreshes the chat meta and reloads when the room stays unreadable', async () => {
    f = makeCommunityFixture();
    const foreign = { id: 1, user_id: 3, type: 'text', message: f.seal('hi', 'next-pass-phrase') };
    await f.opened([foreign]);
    expect(f.controller._decrypt(foreign)).toBe(UNREADABLE_MESSAGE_TEXT);
    // The load found an unreadable body and started a recovery, which refreshes the profile to get
    // the chat meta again.
    expect(f.session.refreshProfile).toHaveBeenCalledTimes(1);
    // The refresh brought nothing new: the room is reloaded once.
    expect(f.gets()).toHaveLength(2);
    await f.answerLoad([foreign]);
    // The reloaded room is still unreadable, but the recovery is in flight until this load ends
    // and the 3 s have not passed. Without these checks, recovery and reload would keep starting
    // each other.
    expect(f.session.refreshProfile).toHaveBeenCalledTimes(1);
    expect(f.controller._secretRecoveryInFlight).toBe(false);
  });

  it('starts at most one recovery in 3 s, and only on a load or a received message', async () => {
    f = makeCommunityFixture();
    const foreign = (id: number) => ({ id, user_id: 3, type: 'text', message: f.seal('hi', 'other') });
    await f.opened([foreign(1)]);
    await f.answerLoad([foreign(1)]);
    expect(f.session.refreshProfile).toHaveBeenCalledTimes(1);
    f.clock.advance(1_000);
    await f.serverSends('receive_message', foreign(2));
    // The received message's own profile refresh, no recovery.
    expect(f.session.refreshProfile).toHaveBeenCalledTimes(2);
    // That makes 6 s since the last recovery, yet time alone starts nothing.
    f.clock.advance(5_000);
    expect(f.session.refreshProfile).toHaveBeenCalledTimes(2);
    await f.serverSends('receive_message', foreign(3));
    // Two more calls: one by the recovery, now allowed again, and one by the received message
    // itself.
    expect(f.session.refreshProfile).toHaveBeenCalledTimes(4);
  });

  it('reads the room with a new pass phrase without reloading when everything is readable', async () => {
    f = makeCommunityFixture();
    const sealed = { id: 1, user_id: 3, type: 'text', message: f.seal('hi', 'next-pass-phrase') };
    f.session.nextChatMeta = { chatSecret: 'next-pass-phrase' };
    await f.opened([sealed]);
    expect(f.controller._chatSecret).toBe('next-pass-phrase');
    expect(f.controller._decrypt(sealed)).toBe('hi');
    // The refreshed pass phrase opens the body already held, so the opening load remains the only
    // request.
    expect(f.gets()).toHaveLength(1);
  });

  it('ends a recovery whose refresh fails without a word', async () => {
    f = makeCommunityFixture();
    f.session.refreshFails = true;
    await f.opened([{ id: 1, message: f.seal('hi', 'other') }]);
    // The flag is cleared in a finally block. Left set after a failure, it would block later
    // recoveries.
    expect(f.controller._secretRecoveryInFlight).toBe(false);
    expect(shown).toEqual([]);
  });

  it('reloads on a changed pass phrase only while a body is still unreadable', async () => {
    f = makeCommunityFixture();
    await f.opened([{ id: 1, message: f.seal('hi') }]);
    const version = f.controller.version;
    f.session.changeChatMeta({ chatSecret: ROOM_SECRET });
    // The session can notify for other reasons, so an unchanged pass phrase returns before
    // listeners are told.
    expect(f.controller.version).toBe(version);
    f.session.changeChatMeta({ chatSecret: 'rotated-pass-phrase' });
    expect(f.controller.version).toBe(version + 1);
    expect(f.gets()).toHaveLength(2);
    f.session.changeChatMeta({ chatSecret: ROOM_SECRET });
    // Going back to the first pass phrase makes the body readable again, so the count stays at 2.
    expect(f.gets()).toHaveLength(2);
  });

  it('falls back to the build pass phrase when the chat meta has none', () => {
    f = makeCommunityFixture();
    f.session.chatMeta = { count: 3, chatSecret: ' ' };
    // A blank chatSecret counts as missing. The controller is not attached here, since the pass
    // phrase is resolved from the session at the time of the call.
    expect(f.controller._resolveChatSecret()).toBe('build-default-pass-22c');
  });
});
