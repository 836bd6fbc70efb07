// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerBase } from '../../controllers/controller_base';
import { languageStore } from '../../localization/language_store';
import { renderView } from '../../widgets/test_support';
import { CreatePollDialog } from './poll_views';

/** The dialog's part of the community controller. */
class PollDialogModel extends ControllerBase {
  _pollDialog = { question: '', options: ['', '', '', ''], posting: false };
  _closePollDialog(): void {}
  async _postPollFromDialog(): Promise<void> {}
  setPollField(): void {}
}

describe('CreatePollDialog', () => {
  afterEach(() => languageStore.set('en'));

  it('shows its field labels as written, in every language', () => {
    act(() => languageStore.set('hi'));
    renderView(<CreatePollDialog controller={new PollDialogModel() as never} />);
    expect(screen.getByLabelText('Question')).toBeTruthy();
    expect(screen.getByLabelText('Option 1')).toBeTruthy();
    expect(screen.queryByText('प्रश्न')).toBeNull();
  });
});
