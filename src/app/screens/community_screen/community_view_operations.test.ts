// The community controller's view operations: typing signals both ways,
// dictation around sending and leaving, the guarded delete and search.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognizer } from '../../../platform/speech/fake';
import { settle } from '../../../test_support/settle';
import { recordSnackBars } from '../../controllers/test_support';
import { SpeechInputAvailability } from '../../models/speech_input_availability';
import { SpeechInputService } from '../../services/speech_input_service';
import { makeCommunityFixture, type CommunityFixture } from './community_screen_fixture';
import { TYPING_ENTRY_EXPIRY_MS, TYPING_IDLE_MS } from './typing_signals';

const shown = recordSnackBars();
/**
 * Both are assigned anew by each test that uses them; the clean-up below disposes the fixture in
 * f, so a test has to build one.
 */
let f: CommunityFixture;
let recognizer: FakeSpeechRecognizer;

afterEach(() => {
  // This also runs after tests that have disposed the controller themselves, so dispose has to
  // bear a second call.
  f.controller.dispose();
});

/**
 * The spy goes on before the room opens, so a typing signal sent during opening would show up in
 * the recorded calls too. It is returned for the tests that look at signals; the others ignore it.
 */
async function opened(messages: unknown[] = []) {
  recognizer = new FakeSpeechRecognizer();
  f = makeCommunityFixture({ speech: new SpeechInputService(() => recognizer) });
  const typing = vi.spyOn(f.realtime, 'emitTyping');
  await f.opened(messages);
  return typing;
}

describe('typing signals', () => {
  it('signals while the user writes and stops before the text is sent', async () => {
    const typing = await opened();
    // The message field makes the same two calls on a change: the first stores the text, the
    // second raises the typing signal. Together they may produce one signal, not two.
    f.controller.setComposerText('Hel');
    f.controller._handleComposerChanged('Hel');
    expect(typing.mock.calls).toEqual([[{ typing: true, userName: 'Asha' }]]);
    void f.controller._sendText();
    await settle();
    expect(typing.mock.calls.at(-1)).toEqual([{ typing: false }]);
    expect(f.posts()).toHaveLength(1);
    // The idle time passes after the stop has already gone out with the send. The total must stay
    // at two calls, one start and one stop, so no idle timer may send a second stop.
    f.clock.advance(TYPING_IDLE_MS);
    expect(typing).toHaveBeenCalledTimes(2);
  });

  it.each(['inactive', 'hidden', 'paused'] as const)('stops when the app turns %s', async (state) => {
    const typing = await opened();
    f.controller._handleComposerChanged('x');
    f.lifecycle.emit(state);
    expect(typing.mock.calls.at(-1)).toEqual([{ typing: false }]);
  });

  it('stops when the screen goes away', async () => {
    const typing = await opened();
    f.controller._handleComposerChanged('x');
    f.controller.dispose();
    expect(typing.mock.calls.at(-1)).toEqual([{ typing: false }]);
    // The stop signal alone is not enough: a timer left pending would still fire on a controller
    // that is gone.
    expect(f.clock.pendingTimers).toBe(0);
  });

  it('shows members typing elsewhere until their message arrives or the entry expires', async () => {
    await opened();
    await f.serverSends('chat_typing', { userId: 3, userName: 'Ravi', typing: true });
    await f.serverSends('chat_typing', { userId: 4, userName: 'Meena', typing: true });
    expect(f.controller._typingLabel).toBe('Ravi and Meena are typing');
    // A message from user 3 ends that member's entry at once. Meena's entry is untouched and
    // leaves the label only when the expiry time has run out.
    await f.serverSends('receive_message', { id: 9, user_id: 3, type: 'text', message: f.seal('hi') });
    expect(f.controller._typingLabel).toBe('Meena is typing');
    f.clock.advance(TYPING_ENTRY_EXPIRY_MS);
    expect(f.controller._typingLabel).toBe('');
  });

  it('ignores the user’s own signals', async () => {
    await opened();
    // Id 7 is the signed-in user of this fixture, the same id that marks a message as own in the
    // delete test.
    await f.serverSends('chat_typing', { userId: 7, userName: 'Asha', typing: true });
    expect(f.controller._typingLabel).toBe('');
  });
});

describe('dictation', () => {
  it('stops before sending and sends the composer with the last words dictated', async () => {
    await opened();
    f.controller.setComposerText('Hello');
    await f.controller._toggleSpeechInput();
    expect(f.session.triggerHaptic).toHaveBeenCalledWith('selection');
    recognizer.emitResult('world');
    expect(f.controller._composerController.text).toBe('Hello world');
    // The send is not awaited; settle gives the stop and the post time to go out, and the checks
    // below look at the request, not at its answer.
    void f.controller._sendText();
    await settle();
    expect(recognizer.isListening()).toBe(false);
    expect(f.controller._listening).toBe(false);
    const body = (f.posts()[0].args[1] as { message: string }).message;
    // The posted body is sealed, so it is opened before comparing. It holds the typed "Hello" and
    // the dictated "world" joined by a space, which shows that the composer was read with the
    // dictated word in it.
    expect(f.open(body)).toBe('Hello world');
  });

  it('posts once when Send is tapped again while the dictation stops', async () => {
    let stopped = () => {};
    const speech = {
      startListening: async () => SpeechInputAvailability.ready,
      // The stop hangs until the test calls the captured resolver. That holds the first send in
      // the gap between the tap and its post.
      stop: () => new Promise<void>((resolve) => (stopped = resolve)),
    };
    f = makeCommunityFixture({ speech });
    await f.opened();
    f.controller.setComposerText('Hello');
    await f.controller._toggleSpeechInput();
    void f.controller._sendText();
    await settle();
    // The flag has to be up while the dictation is still stopping, not only once the post starts,
    // because the second tap falls into that gap.
    expect(f.controller._sending).toBe(true);
    void f.controller._sendText();
    stopped();
    await settle();
    expect(f.posts()).toHaveLength(1);
    expect(f.controller._composerController.text).toBe('');
  });

  it('stops when the app goes to the background', async () => {
    await opened();
    await f.controller._toggleSpeechInput();
    f.lifecycle.emit('paused');
    await settle();
    expect(recognizer.isListening()).toBe(false);
    expect(f.controller._listening).toBe(false);
  });

  it('stops when the screen goes away', async () => {
    await opened();
    await f.controller._toggleSpeechInput();
    f.controller.dispose();
    await settle();
    expect(recognizer.isListening()).toBe(false);
  });

  it('tells of a refused microphone', async () => {
    await opened();
    recognizer.permission = 'denied';
    // Both the current permission and the answer to a new request are a refusal, so asking again
    // cannot rescue the dictation.
    recognizer.requestAnswer = 'denied';
    await f.controller._toggleSpeechInput();
    expect(shown).toEqual(['Mic permission is required for speech input.']);
  });
});

describe('deleting an own message', () => {
  it('holds a second delete of the same message while the first runs', async () => {
    await opened([{ id: 5, user_id: 7 }]);
    const first = f.controller._deleteMessage({ id: 5, user_id: 7 });
    await settle();
    expect(f.controller._busyKeys.has('delete-5')).toBe(true);
    // This call is awaited while the first delete is still unanswered, so it must return by itself
    // and not wait for the first; the DELETE count stays at 1.
    await f.controller._deleteMessage({ id: 5, user_id: 7 });
    expect(f.calls.named('DELETE')).toHaveLength(1);
    f.calls.lastCall('DELETE').reply.reject(new Error(''));
    await first;
    expect(f.controller._busyKeys.size).toBe(0);
    expect(shown).toEqual(['Unable to delete message.']);
    // A failed delete must give its busy key back. If the key stayed, this retry would be held off
    // like the second call and the count would not reach 2.
    void f.controller._deleteMessage({ id: 5, user_id: 7 });
    await settle();
    expect(f.calls.named('DELETE')).toHaveLength(2);
  });
});

describe('search', () => {
  it('gives a selection haptic and empties the query when the bar hides', async () => {
    await opened();
    f.controller._toggleSearch();
    expect(f.controller._searchVisible).toBe(true);
    f.controller._setSearchText('notes');
    f.controller._toggleSearch();
    expect(f.controller._searchVisible).toBe(false);
    expect(f.controller._searchController.text).toBe('');
    // One haptic belongs to showing the bar and one to hiding it; setting the search text adds
    // none.
    expect(f.session.triggerHaptic.mock.calls).toEqual([['selection'], ['selection']]);
  });
});
