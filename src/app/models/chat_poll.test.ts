/*
 * Takes a poll through its whole life: building its body, decoding it, tallying votes from the
 * message list and drawing the card. The tally maps poll to voter to option, and the card reads
 * the inner map for one poll. Totals therefore count voters, not options or vote messages.
 */
import { describe, expect, it } from 'vitest';
import { _decodePollPayload, _resolvePollVotesMap, buildChatPollBody, pollCardModel } from './chat_poll';

/**
 * The default type applies only when the argument is left out; an explicit null stays null, which
 * the tally cases rely on.
 */
const vote = (voter: number, pollId: string, optionId: string, type: unknown = 'poll_vote') => ({
  user_id: voter,
  type,
  message: JSON.stringify({ pollId, optionId }),
});
/**
 * Takes the place of deciphering, so the votes here can be plain JSON.
 */
const plain = (message: Record<string, unknown>) => String(message.message);

describe('a poll body', () => {
  it('numbers the options from 1 and takes its random part from the request id', () => {
    // The random part is whatever follows the last dash of the request id, here ab12cd34.
    expect(JSON.parse(buildChatPollBody(' Best time? ', [' 6 am ', '9 pm'], 1700, 'req-1700-ab12cd34'))).toEqual({
      pollId: 'poll_1700_ab12cd34',
      question: 'Best time?',
      options: [
        { id: 'opt_1', label: '6 am' },
        { id: 'opt_2', label: '9 pm' },
      ],
    });
  });

  it.each([
    ['poll', '{"pollId":"p"}', { pollId: 'p' }],
    ['poll_vote', '{"pollId":"p"}', { pollId: 'p' }],
    ['poll', '{}', null],
    ['poll', '[1]', null],
    ['poll', 'not json', null],
    ['text', '{"pollId":"p"}', null],
  ])('of kind %s and text %s decodes to %j', (kind, text, expected) => {
    expect(_decodePollPayload(kind, text)).toEqual(expected);
  });
});

describe('the tally', () => {
  it("counts each member's latest vote and only exact vote messages", () => {
    const tally = _resolvePollVotesMap(
      [
        vote(1, 'p', 'opt_1'),
        vote(1, 'p', 'opt_2'),
        vote(2, 'p', 'opt_1', null),
        vote(3, 'p', 'opt_1', 'Poll_Vote'),
        { user_id: 4, type: 'poll_vote', message: 'garbled' },
        vote(5, ' p ', ' opt_1 '),
      ],
      plain,
    );
    // Voter 1's second vote replaces the first. Voters 2 and 3 drop out because the type must
    // match exactly, voter 4 because the body is not JSON, and voter 5 counts once the ids are
    // trimmed.
    expect([...(tally.get('p') ?? [])]).toEqual([
      ['1', 'opt_2'],
      ['5', 'opt_1'],
    ]);
  });

  it('shows counts, rounded shares, the choice and the total', () => {
    const poll = {
      pollId: 'p',
      question: 'Q',
      options: [{ id: 'opt_1', label: 'A' }, { id: 'opt_2' }, { id: 'opt_3', label: 'C' }],
    };
    const votes = new Map([
      ['1', 'opt_1'],
      ['2', 'opt_2'],
      ['3', 'opt_3'],
      ['4', 'opt_9'],
    ]);
    // The vote for opt_9 matches no row but still counts in the total, so each row is 1 of 4, or
    // 25, and the shares add up to 75.
    const card = pollCardModel(poll, votes, '2');
    expect(card.rows.map((row) => [row.label, row.count, row.percent, row.chosen])).toEqual([
      ['A', 1, 25, false],
      ['Option', 1, 25, true],
      ['C', 1, 25, false],
    ]);
    expect(card.footer).toBe('4 votes');
    const three = pollCardModel(poll, new Map([...votes].slice(0, 3)), '9');
    // Each share is rounded by itself: 100 / 3 gives 33 three times, and the missing point is not
    // handed out.
    expect(three.rows.map((row) => row.percent)).toEqual([33, 33, 33]);
  });

  it('shows a poll without votes, and one vote without the plural', () => {
    const card = pollCardModel({ options: [{ id: 'opt_1', label: 'A' }] }, undefined, '1');
    expect(card).toMatchObject({ question: 'Poll', pollId: '', total: 0, footer: '0 votes' });
    expect(card.rows[0]).toMatchObject({ count: 0, percent: 0 });
    expect(pollCardModel({ options: [] }, new Map([['1', 'opt_1']]), '1').footer).toBe('1 vote');
  });
});
