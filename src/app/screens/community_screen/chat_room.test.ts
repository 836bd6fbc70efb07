/*
 * Checks the chat room's list functions and its echo queue on plain records, with no controller or
 * server. Merging drops the records of the same id, appends the new one and sorts by time, with a
 * fixed clock passed in. The queue files a local id under a signature of sender, kind, media URL
 * and body, and a received message with the same signature takes the oldest id. A taken id moves
 * to a second set and stays there until it is forgotten.
 */
import { describe, expect, it } from 'vitest';
import { _mergeMessage, _messageSignature, _removeMessageById, PendingEchoes } from './chat_room';

/**
 * Later than each readable time below, so a record that falls back to it sorts last, whatever the
 * real clock says.
 */
const now = Date.parse('2026-03-01T12:00:00Z');

describe('merging a message into the room', () => {
  it('replaces the record of the same id, comparing ids as text, and sorts by time', () => {
    const room = [
      { id: 7, message: 'old', created_at: '2026-03-01T10:00:00Z' },
      { id: 8, message: 'b', created_at: '2026-03-01T09:00:00Z' },
    ];
    // The number 7 and the text '7' count as one id. The old record goes, the new one is appended,
    // and its 08:00 then sorts it ahead of the 09:00 record. Both spellings of the time field are
    // read.
    const merged = _mergeMessage(room, { id: '7', message: 'new', createdAt: '2026-03-01T08:00:00Z' }, now);
    expect(merged).toEqual([
      { id: '7', message: 'new', createdAt: '2026-03-01T08:00:00Z' },
      { id: 8, message: 'b', created_at: '2026-03-01T09:00:00Z' },
    ]);
    // The merge works on a filtered copy; the list passed in keeps its records.
    expect(room).toHaveLength(2);
  });

  it('sorts a record without a readable time after every record from the past', () => {
    // Record 1 has no parsable time and counts as 12:00 on 1 March, after 11:00 that day for
    // record 2 and 1 February for record 3, which gives 3, 2, 1.
    const merged = _mergeMessage(
      [
        { id: 1, created_at: 'yesterday-ish' },
        { id: 2, created_at: '2026-03-01T11:00:00Z' },
      ],
      { id: 3, created_at: '2026-02-01T11:00:00Z' },
      now,
    );
    expect(merged.map((entry) => (entry as { id: number }).id)).toEqual([3, 2, 1]);
  });

  it('removes every record of an id and keeps entries that are not maps', () => {
    expect(_removeMessageById([{ id: 5 }, { id: '5' }, 'junk', { id: 6 }], '5')).toEqual(['junk', { id: 6 }]);
  });
});

describe('the echo queue', () => {
  it('signs sender, kind in any case, media URL and the trimmed body', () => {
    // Only the kind is lowercased; the body keeps its case. A null media URL leaves an empty part,
    // hence the two bars in a row below.
    expect(_messageSignature(' https://m ', ' Ab== ', ' TEXT ', ' 7 ')).toBe('7|text|https://m|Ab==');
    expect(_messageSignature(null, 'b', 'poll', '7')).toBe('7|poll||b');
  });

  it('pairs an echo with the oldest local copy of the same body', () => {
    const echoes = new PendingEchoes();
    echoes.track('7', 'c1', 'local-1', 'text');
    echoes.track('7', 'c1', 'local-2', 'text');
    const echo = { user_id: 7, type: 'Text', message: ' c1 ' };
    // Both copies and the echo come to the signature 7|text||c1, so the order of tracking decides.
    // The second take empties the array and deletes its key, and the third finds nothing.
    expect(echoes.take(echo)).toBe('local-1');
    expect(echoes.take(echo)).toBe('local-2');
    expect(echoes.take(echo)).toBeUndefined();
    expect(echoes._pendingOptimisticIds.size).toBe(0);
  });

  // Each row differs from the tracked copy in one part of the signature. The last one shows that a
  // missing kind is not taken to be text.
  it.each([
    ['another sender', { user_id: 8, type: 'text', message: 'c1' }],
    ['another body', { user_id: 7, type: 'text', message: 'c2' }],
    ['a media URL', { user_id: 7, type: 'text', message: 'c1', media_url: 'https://m' }],
    ['no kind', { user_id: 7, message: 'c1' }],
  ])('does not pair an echo with %s', (_case, echo) => {
    const echoes = new PendingEchoes();
    echoes.track('7', 'c1', 'local-1', 'text');
    expect(echoes.take(echo)).toBeUndefined();
  });

  it('remembers which local ids an echo took, until they are forgotten', () => {
    const echoes = new PendingEchoes();
    echoes.track('7', 'c1', 'local-1', 'text');
    echoes.track('7', 'c2', 'local-2', 'text');
    echoes.take({ user_id: 7, type: 'text', message: 'c1' });
    expect([echoes.echoed('local-1'), echoes.echoed('local-2')]).toEqual([true, false]);
    echoes.forget('local-1');
    expect(echoes.echoed('local-1')).toBe(false);
  });

  it('tracks nothing without a user and forgets a local id wherever it is', () => {
    const echoes = new PendingEchoes();
    // The user id is blank once trimmed, so track returns before it makes a key.
    echoes.track(' ', 'c1', 'local-1', 'text');
    expect(echoes._pendingOptimisticIds.size).toBe(0);
    echoes.track('7', 'c1', 'local-2', 'text');
    echoes.track('7', 'c1', 'local-3', 'text');
    echoes.forget('local-2');
    // The two ids share one key, which stays while one of them is left and goes with the last.
    expect([...echoes._pendingOptimisticIds.values()]).toEqual([['local-3']]);
    echoes.forget('local-3');
    expect(echoes._pendingOptimisticIds.size).toBe(0);
  });
});
