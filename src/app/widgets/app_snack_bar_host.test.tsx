// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { appSnackBarStore, showAppSnackBar } from '../services/show_app_snack_bar';
import { AppSnackBarHost, SNACK_BAR_DISPLAY_MS } from './app_snack_bar_host';
import { AppDialog } from './app_dialog';
import { renderView } from './test_support';

const view = { mounted: true };

describe('AppSnackBarHost', () => {
  beforeEach(() => vi.useFakeTimers());
  // The store outlives each test, so a message left in it would show up in the next one; it is
  // dismissed before the real timers return.
  afterEach(() => {
    const current = appSnackBarStore.get();
    if (current) appSnackBarStore.dismiss(current.id);
    vi.useRealTimers();
  });

  it('reaches screen readers while a dialog hides the rest of the app', () => {
    renderView(
      <>
        <AppDialog title="Add Task" onClose={() => {}} actions={<Button>Create task</Button>}>
          text
        </AppDialog>
        <AppSnackBarHost />
      </>,
    );
    act(() => showAppSnackBar(view, 'Please enter a task title.'));
    // Role queries skip anything under `aria-hidden`, so this finds the line only if it sits
    // outside the part the open dialog hides.
    expect(screen.getByRole('alert').textContent).toBe('Please enter a task title.');
  });

  it('shows one message at a time, the newest replacing the current one', () => {
    renderView(<AppSnackBarHost />);
    act(() => showAppSnackBar(view, 'Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => showAppSnackBar(view, 'Deleted'));
    expect(screen.getByText('Deleted')).toBeTruthy();
    // The host keys its portal by message id, so a replacement drops the old line at once, with no
    // exit animation.
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('goes away by itself after the display time, counted afresh for a replacement', () => {
    renderView(<AppSnackBarHost />);
    act(() => showAppSnackBar(view, 'Saved'));
    // Leaves 'Saved' with 1000 ms of its 4000 to go.
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DISPLAY_MS - 1000);
    });
    act(() => showAppSnackBar(view, 'Deleted'));
    // Now 4000 ms have passed since 'Saved', but only 1000 since 'Deleted'; a timer that was not
    // restarted would have fired on the replacement.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(appSnackBarStore.get()?.text).toBe('Deleted');
    // Takes 'Deleted' to 5000 ms, past its own limit of 4000.
    act(() => {
      vi.advanceTimersByTime(SNACK_BAR_DISPLAY_MS);
    });
    expect(appSnackBarStore.get()).toBeNull();
    // The store is already empty, but the host keeps the last message rendered while it animates
    // out; this gives the exit time to end.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Deleted')).toBeNull();
  });

  it('keeps the current one up when a blank message comes', () => {
    renderView(<AppSnackBarHost />);
    act(() => showAppSnackBar(view, 'Saved'));
    // Spaces only: the message must neither replace the current one nor clear it.
    act(() => showAppSnackBar(view, '   '));
    expect(screen.getByText('Saved')).toBeTruthy();
  });
});
