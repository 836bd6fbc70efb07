/*
 * Checks that a question stays set until answered, and that its promise settles with that answer
 * or with false when another question replaces it.
 */
import { describe, expect, it } from 'vitest';
import { PendingQuestion } from './pending_question';

describe('PendingQuestion', () => {
  it('holds the question until it is answered, telling each change', async () => {
    let changes = 0;
    const pending = new PendingQuestion<string>(() => (changes += 1));
    const answer = pending.ask('Leave?');
    expect([pending.question, changes]).toEqual(['Leave?', 1]);
    pending.answer(true);
    await expect(answer).resolves.toBe(true);
    expect([pending.question, changes]).toEqual([null, 2]);
    // No question is open any more, so a repeated answer must not report a change: the count stays
    // at 2, one for asking and one for answering.
    pending.answer(false);
    expect(changes).toBe(2);
  });

  it('answers an earlier question "no" when asked again', async () => {
    const pending = new PendingQuestion<string>(() => {});
    const first = pending.ask('One?');
    const second = pending.ask('Two?');
    await expect(first).resolves.toBe(false);
    expect(pending.question).toBe('Two?');
    pending.answer(true);
    await expect(second).resolves.toBe(true);
  });
});
