// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';
import { renderView } from './test_support';

describe('pull to refresh', () => {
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
    fireEvent.touchEnd(area, { changedTouches: [{ clientY: 100 + distance }] });
    return refreshed;
  }

  it.each([
    [120, 1],
    [40, 0],
    [-120, 0],
  ])('a pull of %s px from the top refreshes %s time(s)', (distance, times) => {
    expect(pull(distance)).toBe(times);
  });
});
