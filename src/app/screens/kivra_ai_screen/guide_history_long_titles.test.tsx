// @vitest-environment jsdom
// A conversation begun with a pasted link is titled by that link: its row
// must wrap the title (two lines at most) rather than clip one line of it.
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtuosoMockContext } from 'react-virtuoso';
import { FakeClipboard } from '../../../platform/clipboard/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { AiGuideApi } from '../../services/ai_guide_api';
import { canBreakWithin, renderView } from '../../widgets/test_support';
import { KivraAiScreenView } from './kivra_ai_screen';
import { FakeGuideBus, FakeGuideSession, scriptedBackend } from './kivra_ai_test_support';

/**
 * The text is 56 units long and holds no blank. That is the longest title _historyTitleFromText
 * leaves uncut, and a line could not break in it at a space.
 */
const LONG_TITLE = 'https://www.example.org/daily-current-affairs/analysis/a';

describe('the history sheet with a long title', () => {
  it('wraps a title that is one long link inside its row', async () => {
    const backend = scriptedBackend({
      'GET /ai-guide/history': () => ({
        conversations: [{ id: 'c1', title: LONG_TITLE, updatedAt: '2024-03-05T10:00:00', messages: [] }],
      }),
    });
    // jsdom does no layout, so Virtuoso would measure a viewport of zero height and render no
    // rows. The mock context gives it 2000 px of viewport and 100 px per item, enough for the one
    // conversation.
    renderView(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>
        <KivraAiScreenView
          dependencies={{
            session: new FakeGuideSession(7),
            api: new AiGuideApi(backend.client),
            stream: { stream: () => new Promise(() => {}) },
            realtime: new FakeGuideBus(),
            clipboard: new FakeClipboard(),
            clock: new FakeClock(),
          }}
        />
      </VirtuosoMockContext.Provider>,
    );
    // The history reply has to be in the controller before the sheet is opened and its row looked
    // up.
    await act(() => settle());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'History' }));
      await settle();
    });
    const sheet = screen.getByTestId('guide-history-sheet');
    // With no layout there are no widths to compare, so canBreakWithin judges the title's element,
    // with the sheet as the outer bound.
    expect(canBreakWithin(screen.getByText(LONG_TITLE), sheet)).toBe(true);
  });
});
