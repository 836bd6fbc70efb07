// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../controllers/test_support';
import { PullToRefresh } from './pull_to_refresh';
import { renderView } from './test_support';

describe('pull to refresh', () => {
  // Plays one whole touch gesture that starts at y 100 and returns how many refreshes it started.
  // The callback returns a number, not a promise, so no reload is left running.
  function pull(distance: number): number {
    let refreshed = 0;
    renderView(
      <PullToRefresh onRefresh={() => (refreshed += 1)}>
        <p>Rows</p>
      </PullToRefresh>,
    );
    const area = screen.getByText('Rows');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
    // The end is read from `changedTouches`, since a lifted finger is no longer in `touches`.
    fireEvent.touchEnd(area, { changedTouches: [{ clientY: 100 + distance }] });
    return refreshed;
  }

  // The threshold is 72 px: 120 passes it, 40 falls short, and an upward pull of -120 is below it
  // too.
  it.each([
    [120, 1],
    [40, 0],
    [-120, 0],
  ])('a pull of %s px from the top refreshes %s time(s)', (distance, times) => {
    expect(pull(distance)).toBe(times);
  });
});

describe('the spinner of a pull', () => {
  function pullWith(onRefresh: () => unknown) {
    renderView(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Rows</p>
      </PullToRefresh>,
    );
    const area = screen.getByText('Rows');
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    // From 100 to 220 is a pull of 120 px, past the threshold.
    fireEvent.touchMove(area, { touches: [{ clientY: 220 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ clientY: 220 }] });
  }

  it.each([
    ['ends', (reload: Deferred) => reload.resolve(undefined)],
    ['fails', (reload: Deferred) => reload.reject(new Error('offline'))],
  ])('stays until the reload it started %s', async (_how, settle) => {
    const reload = deferred();
    pullWith(() => reload.promise);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // The spinner goes in a state update made once the promise settles, so the wait happens inside
    // `act`. The `catch` keeps the rejected case from failing the test itself.
    await act(async () => {
      settle(reload);
      await reload.promise.catch(() => {});
    });
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  it('does not show for a refresh that hands back nothing to wait for', () => {
    // `undefined` has no `then`, so no running reload is counted.
    pullWith(() => undefined);
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
});
