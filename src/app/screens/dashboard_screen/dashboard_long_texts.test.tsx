// @vitest-environment jsdom
// Quick notes take their subject and content as typed, unchecked: a pasted
// link must wrap in the quick-notes row and in the note's dialog.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ControllerBase } from '../../controllers/controller_base';
import { ChangeNotifier } from '../../utils/change_notifier';
import { canBreakWithin, LONG_UNBROKEN_WORD as LONG_WORD, renderView } from '../../widgets/test_support';
import { DashboardFeedCards } from './dashboard_cards';
import { DashboardDialogs } from './dashboard_dialogs';

class Session extends ChangeNotifier {
  userStats = {};
}

/** The part of the dashboard controller the cards and dialogs read. */
class DashboardModel extends ControllerBase {
  _session = new Session();
  _loading = false;
  _notes: Array<Record<string, unknown>> = [];
  _tasks = [];
  _events = [];
  _timerStats = null;
  _taskBusyKeys = new Set<string>();
  _noteBusyKeys = new Set<string>();
  _eventBusyKeys = new Set<string>();
  _viewedNote: Record<string, unknown> | null = null;
  _viewedEvent = null;
  _noteDialog = null;
  closeDetails(): void {}
}

describe('dashboard quick notes with long texts', () => {
  it('wraps a long unbroken subject inside the quick-notes row', () => {
    const model = new DashboardModel();
    model._notes = [{ id: 1, title: 'Polity', subject: LONG_WORD }];
    renderView(<DashboardFeedCards controller={model as never} />);
    const row = screen.getByRole('list', { name: 'Quick notes' });
    expect(canBreakWithin(screen.getByText(LONG_WORD), row)).toBe(true);
  });

  it('wraps a long unbroken content inside the note dialog', () => {
    const model = new DashboardModel();
    model._viewedNote = { id: 1, title: 'Polity', subject: 'GS2', content: LONG_WORD };
    renderView(<DashboardDialogs controller={model as never} />);
    expect(canBreakWithin(screen.getByText(LONG_WORD), screen.getByRole('dialog'))).toBe(true);
  });
});
