// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { AnimatedEllipsisText } from './animated_ellipsis_text';
import { renderView } from './test_support';

describe('AnimatedEllipsisText', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // During a fade the outgoing text is in the DOM too, so the query picks the current layer only.
  const shown = (container: HTMLElement) => container.querySelector('[data-crossfade="current"]')?.textContent;

  it('cycles one, two, three dots, one step per interval, and stops when removed', () => {
    const { container, unmount } = renderView(<AnimatedEllipsisText text="Wait" interval={360} />);
    const seen = [shown(container)];
    for (let step = 0; step < 3; step++) {
      // `act` lets React render the interval's state update before the text is read.
      act(() => {
        vi.advanceTimersByTime(360);
      });
      seen.push(shown(container));
    }
    // The dot index goes 0, 1, 2 and then (2 + 1) % 3 = 0, which brings back the single dot.
    expect(seen).toEqual(['Wait.', 'Wait..', 'Wait...', 'Wait.']);

    unmount();
    // A count above zero would mean an interval or fade timer outlived the component.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a bare ellipsis for an empty text', () => {
    const { container } = renderView(<AnimatedEllipsisText text="" />);
    expect(shown(container)).toBe('.');
  });

  it('keeps the outgoing text only for its fade', () => {
    const { container } = renderView(<AnimatedEllipsisText text="Wait" interval={360} />);
    act(() => {
      vi.advanceTimersByTime(360);
    });
    expect(container.querySelector('[data-crossfade="leaving"]')?.textContent).toBe('Wait.');
    act(() => {
      // 180 ms is the whole fade; at 540 ms in total the next step, due at 720, has not yet
      // started another one.
      vi.advanceTimersByTime(180);
    });
    expect(container.querySelector('[data-crossfade="leaving"]')).toBeNull();
  });
});
