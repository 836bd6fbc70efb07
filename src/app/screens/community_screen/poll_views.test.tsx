// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerBase } from '../../controllers/controller_base';
import { languageStore } from '../../localization/language_store';
import { canBreakWithin, LONG_UNBROKEN_WORD as LONG_WORD, renderView } from '../../widgets/test_support';
import { CreatePollDialog, PollCard } from './poll_views';

/** The dialog's part of the community controller. */
class PollDialogModel extends ControllerBase {
  /**
   * An object, not null, because the dialog renders nothing for a null draft. The four empty
   * options give four option fields, and posting at false keeps both buttons enabled.
   */
  _pollDialog = { question: '', options: ['', '', '', ''], posting: false };
  _closePollDialog(): void {}
  async _postPollFromDialog(): Promise<void> {}
  setPollField(): void {}
}

describe('CreatePollDialog', () => {
  // The language store is shared by the whole module, so without this reset the Hindi set below
  // would carry over into later tests.
  afterEach(() => languageStore.set('en'));

  it('shows its field labels as written, in every language', () => {
    // Set before the render, so the first draw is already in Hindi. The title and buttons go
    // through the translator; the field labels are fixed text and must come out the same.
    act(() => languageStore.set('hi'));
    renderView(<CreatePollDialog controller={new PollDialogModel() as never} />);
    expect(screen.getByLabelText('Question')).toBeTruthy();
    expect(screen.getByLabelText('Option 1')).toBeTruthy();
    expect(screen.queryByText('प्रश्न')).toBeNull();
  });
});

/** The poll card's part of the community controller. */
class PollCardModel extends ControllerBase {
  /**
   * Empty, so the card is not busy and no spinner is drawn.
   */
  _pendingPollVotes = new Set<string>();
  _session = { user: { id: 7, name: 'Asha' } };
  async _voteOnPoll(): Promise<void> {}
}

describe('PollCard with long texts', () => {
  // Each row puts the long word in one place only, so getByText finds a single element.
  it.each([
    ['the question', { question: LONG_WORD, options: [{ id: 'opt_1', label: 'Yes' }] }],
    ['an option', { pollId: 'poll_1', question: 'Which source?', options: [{ id: 'opt_1', label: LONG_WORD }] }],
  ])('wraps a long unbroken word in %s inside the card', (_what, poll) => {
    renderView(<PollCard controller={new PollCardModel() as never} poll={poll} votes={undefined} />);
    const card = screen.getByTestId('community-poll');
    expect(canBreakWithin(screen.getByText(LONG_WORD), card)).toBe(true);
  });
});
