// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { FakeNativeTimer } from '../../../platform/native_timer/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { PendingCalls, recordSnackBars } from '../../controllers/test_support';
import { NativeTimerService } from '../../services/native_timer_service';
import { RealtimeService } from '../../services/realtime_service';
import { renderView } from '../../widgets/test_support';
import { TimerScreenView } from './timer_screen';

recordSnackBars();

/**
 * The api leaves each request open until the test resolves or rejects it, which makes the state
 * before the first load observable. The host counts on the same fake clock that the view is given.
 */
function renderTab() {
  const api = new PendingCalls();
  const clock = new FakeClock();
  renderView(
    <TimerScreenView
      api={{ get: (path) => api.record('get', [path]), post: (path, data) => api.record('post', [path, data]) }}
      realtime={new RealtimeService()}
      nativeTimer={new NativeTimerService(() => new FakeNativeTimer(clock.now))}
      clock={clock}
    />,
  );
  return { api, clock };
}

describe('TimerScreen', () => {
  it('shows the loading block until the first load, then the rows of the history', async () => {
    const { api } = renderTab();
    expect(screen.getByText('Loading timer...')).toBeTruthy();
    // With no run going the clock shows the target, here 25 minutes.
    expect(screen.getByTestId('timer-clock').textContent).toBe('25:00');
    // The first four entries cover the duration forms: half a minute reads as 30 sec, 90 as 1h
    // 30m, the string '60' as 1h. An unreadable or absent finish time falls back to "Just now".
    // The 16 fillers bring the list to 20, more than the card shows.
    const sessions = [
      { duration: 0.5, completed_at: 'never' },
      { duration: 90 },
      { duration: '60' },
      { duration: 25 },
      ...Array.from({ length: 16 }, () => ({ duration: 5 })),
    ];
    // The reply and the work that follows it run inside act, so React has applied the updates
    // before the rows are read.
    await act(async () => {
      api.lastCall('get').reply.resolve({ todayMinutes: 3, sessions });
      await settle();
    });
    const rows = within(screen.getByRole('list', { name: 'Session history' })).getAllByRole('listitem');
    expect(rows).toHaveLength(12);
    // textContent joins a row's two texts without a space, hence "Just now30 sec".
    expect(rows.slice(0, 4).map((row) => row.textContent)).toEqual([
      'Just now30 sec',
      'Just now1h 30m',
      'Just now1h',
      'Just now25 min',
    ]);
  });

  it('shows the empty history, not the loading block, after a failed first load', async () => {
    const { api } = renderTab();
    await act(async () => {
      api.lastCall('get').reply.reject(new Error('offline'));
      await settle();
    });
    expect(screen.queryByText('Loading timer...')).toBeNull();
    expect(screen.getByText('No timer sessions yet.')).toBeTruthy();
  });
});
