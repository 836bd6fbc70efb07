// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { signedInFixture } from '../../../test_support/session_fixture';
import { AppSessionProvider } from '../../session_context';
import { renderView } from '../../widgets/test_support';
import { DashboardScreen } from './dashboard_screen';

describe('DashboardScreen', () => {
  it('shows the quick actions only together with the cards above them, so nothing on the page moves', async () => {
    const f = await signedInFixture();
    // Holds one entry per observed batch of changes, because the finished page alone could not
    // show that the quick actions had briefly stood without the cards.
    const seen: Array<{ quickActions: boolean; progress: boolean }> = [];
    const record = () =>
      seen.push({
        quickActions: screen.queryByRole('region', { name: 'Quick actions' }) !== null,
        progress: screen.queryByText('Study Progress 📚') !== null,
      });
    const watcher = new MutationObserver(record);
    watcher.observe(document.body, { childList: true, subtree: true });

    renderView(
      <AppSessionProvider session={f.session}>
        <DashboardScreen onNavigateToTab={() => {}} />
      </AppSessionProvider>,
    );
    // The observer reports only after a change, in a later microtask, so this direct call captures
    // the state right after the render.
    record();
    await waitFor(() => expect(screen.getByRole('region', { name: 'Quick actions' })).toBeTruthy());
    watcher.disconnect();

    expect(seen.at(0)?.quickActions).toBe(false);
    // Looks for a recorded moment with quick actions but no progress card; a single one fails the
    // test.
    expect(seen.filter((state) => state.quickActions && !state.progress)).toEqual([]);
    const progress = screen.getByText('Study Progress 📚');
    const quickActions = screen.getByRole('region', { name: 'Quick actions' });
    // The result is a bit mask, and this bit is set when the quick actions come after the progress
    // card in the document.
    expect(progress.compareDocumentPosition(quickActions) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
