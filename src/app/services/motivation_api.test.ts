/*
 * Checks in one table that the quote wins over the message, that text is trimmed and numbers
 * become text, and that unusable replies give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { readMotivationQuote } from './motivation_api';

describe('readMotivationQuote', () => {
  it.each([
    [{ quote: '  Keep going. ' }, 'Keep going.'],
    [{ message: 'From message' }, 'From message'],
    [{ quote: 'First', message: 'Second' }, 'First'],
    [{ quote: 12 }, '12'],
    [{}, ''],
    ['nonsense', ''],
  ])('takes the quote of %j as %j', (reply, quote) => {
    expect(readMotivationQuote(reply)).toBe(quote);
  });
});
