/*
 * Exercises the typing signals in both directions on a clock that moves only when a test advances
 * it: composer edits that produce starts and stops, and received payloads that change the list of
 * remote members. Setup builds a new object before each test, with callbacks that write into the
 * shared variables, so a test acts, advances the clock, then reads `sent`, `changes` or the label.
 * Advances that land exactly on a limit, or one millisecond short of it, pin down which side of
 * the limit counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../test_support/fake_clock';
import { TYPING_ENTRY_EXPIRY_MS, TypingSignals, type TypingSignalPayload } from './typing_signals';

let clock: FakeClock;
let sent: TypingSignalPayload[];
let changes: number;
let user: { id: number; name: string } | null;
let signals: TypingSignals;

beforeEach(() => {
  clock = new FakeClock();
  sent = [];
  changes = 0;
  user = { id: 7, name: 'Asha' };
  signals = new TypingSignals({
    clock,
    send: (payload) => sent.push(payload),
    // Reads the variable on every call, so a test can set `user` to null after the object is built
    // and the next start sees it.
    currentUser: () => user,
    onChange: () => (changes += 1),
  });
});

const START = { typing: true, userName: 'Asha' };
const STOP = { typing: false };

describe('signals sent while writing', () => {
  it('sends one start for quick edits, a refresh after 1.2 s and a stop 1.4 s after the last edit', () => {
    // Edits at 0, 400 and 800 ms all lie within 1200 ms of the first start, so only the first one
    // sends. Each still restarts the idle timer.
    signals._handleComposerChanged('a');
    clock.advance(400);
    signals._handleComposerChanged('ab');
    clock.advance(400);
    signals._handleComposerChanged('abc');
    expect(sent).toEqual([START]);

    clock.advance(500); // 1.3 s after the start
    signals._handleComposerChanged('abcd');
    expect(sent).toEqual([START, START]);

    // The idle time runs from the edit at 1300 ms, not from the start of writing: nothing at 2699
    // ms, the stop at 2700 ms.
    clock.advance(1399);
    expect(sent).toHaveLength(2);
    clock.advance(1);
    expect(sent).toEqual([START, START, STOP]);
    expect(signals._typingBroadcastActive).toBe(false);
  });

  it('does not refresh at exactly 1.2 s', () => {
    signals._handleComposerChanged('a');
    clock.advance(1200);
    // The comparison is strict: 1200 > 1200 is false. The idle timer, due at 1400 ms, has not
    // fired either, so no stop appears.
    signals._handleComposerChanged('ab');
    expect(sent).toEqual([START]);
  });

  it('stops at once when the text is deleted, and the idle timer is gone', () => {
    signals._handleComposerChanged('hello');
    // Spaces trim to nothing, so this edit takes the stop path, which cancels the idle timer
    // before sending. A timer left behind would show up in the count below.
    signals._handleComposerChanged('  ');
    expect(sent).toEqual([START, STOP]);
    expect(clock.pendingTimers).toBe(0);
    clock.advance(5000);
    expect(sent).toEqual([START, STOP]);
  });

  it('sends nothing for a blank edit or a stop while idle', async () => {
    signals._handleComposerChanged('');
    await signals._stopTypingBroadcast();
    expect(sent).toEqual([]);
  });

  it('names an absent user "Aspirant", and starts again after a stop', async () => {
    user = null;
    signals._handleComposerChanged('x');
    await signals._stopTypingBroadcast();
    // The clock has not moved since the first start, so the refresh interval alone would hold this
    // one back. The cleared active flag is what lets it through.
    signals._handleComposerChanged('y');
    expect(sent).toEqual([{ typing: true, userName: 'Aspirant' }, STOP, { typing: true, userName: 'Aspirant' }]);
  });

  it('sends the stop when disposed', () => {
    signals._handleComposerChanged('x');
    signals.dispose();
    expect(sent).toEqual([START, STOP]);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('members typing elsewhere', () => {
  // Ids are typed as unknown so tests can pass numbers; the list stores them as text keys.
  const start = (userId: unknown, userName?: unknown) =>
    signals._handleTypingSignal({ userId, userName, typing: true });

  it('lists starts in order and keeps a repeated start in its place', () => {
    start(1, 'A');
    expect(signals._typingLabel).toBe('A is typing');
    start(2, 'B');
    expect(signals._typingLabel).toBe('A and B are typing');
    start(3, 'C');
    // Setting an existing Map key keeps its position, so A stays first and the label still names A
    // and B.
    start(1, 'A');
    expect(signals._typingLabel).toBe('A, B and others are typing');
    expect([...signals._typingUsers.keys()]).toEqual(['1', '2', '3']);
  });

  it.each([
    ['the user themself', { userId: ' 7 ', typing: true, userName: 'Me' }],
    ['no sender', { typing: true, userName: 'Ghost' }],
    ['a blank sender', { userId: '  ', typing: true }],
    ['no payload', undefined],
  ])('ignores a start from %s', (_name, payload) => {
    // The padded id " 7 " is trimmed before it is compared with user 7. Ignored payloads return
    // before the list is touched, hence no change is reported.
    signals._handleTypingSignal(payload);
    expect(signals._typingUsers.size).toBe(0);
    expect(changes).toBe(0);
  });

  it('reads "typing" given as text as a stop, and names a blank name "Aspirant"', () => {
    start(1, '   ');
    expect(signals._typingLabel).toBe('Aspirant is typing');
    // Only the boolean true is a start; the text "true" falls to the removal branch.
    signals._handleTypingSignal({ userId: 1, typing: 'true' });
    expect(signals._typingLabel).toBe('');
  });

  it('drops a member whose message arrived', () => {
    start(1, 'A');
    start(2, 'B');
    signals._removeTypingUser('1');
    expect(signals._typingLabel).toBe('B is typing');
  });

  it('drops a member a few seconds after their last start when the stop is lost', () => {
    start(1, 'A');
    clock.advance(TYPING_ENTRY_EXPIRY_MS - 1000);
    // Replaces the expiry due at 5000 ms with one due at 9000 ms. A is therefore still listed at
    // 8999 ms and gone one millisecond later, with a single change reported.
    start(1, 'A');
    clock.advance(TYPING_ENTRY_EXPIRY_MS - 1);
    expect(signals._typingLabel).toBe('A is typing');
    const before = changes;
    clock.advance(1);
    expect(signals._typingLabel).toBe('');
    expect(changes).toBe(before + 1);
  });

  it('cancels the expiry when the stop arrives', () => {
    start(1, 'A');
    signals._handleTypingSignal({ userId: 1, typing: false });
    expect(clock.pendingTimers).toBe(0);
  });
});
