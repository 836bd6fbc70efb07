// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ExpandableSurfaceCard } from './expandable_surface_card';
import { renderView } from './test_support';

/**
 * Looked up afresh on each call, so it reads the state after the latest render. A pattern is used
 * because the button's name also takes in the subtitle.
 */
const header = () => screen.getByRole('button', { name: /Filters/ });
const chevronTurn = () => getComputedStyle(header().querySelector('svg') as Element).transform;
const card = (initiallyExpanded: boolean) => (
  <ExpandableSurfaceCard title="Filters" subtitle="By subject" initiallyExpanded={initiallyExpanded}>
    <span>Body</span>
  </ExpandableSurfaceCard>
);

describe('ExpandableSurfaceCard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts closed with only its header and the chevron pointing down; a tap opens it without a haptic', () => {
    const harness = renderView(card(false));
    expect(screen.queryByText('Body')).toBeNull();
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(screen.getByText('By subject')).toBeTruthy();

    fireEvent.click(header());
    expect(screen.getByText('Body')).toBeTruthy();
    expect(header().getAttribute('aria-expanded')).toBe('true');
    // The harness records the haptics fired through it; opening a card must add none.
    expect(harness.haptics).toEqual([]);
  });

  it('drops the body once it has closed', () => {
    renderView(card(true));
    expect(screen.getByText('Body')).toBeTruthy();
    fireEvent.click(header());
    // The state turns false at once, while the body is still mounted for its closing animation.
    expect(header().getAttribute('aria-expanded')).toBe('false');
    // 180 matches BODY_RESIZE_MS, the delay after which the card ends its closing state; act lets
    // that update render before the next check.
    act(() => {
      vi.advanceTimersByTime(180);
    });
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('turns the chevron half a turn, to point up, while open', () => {
    renderView(card(false));
    expect(chevronTurn()).toBe('rotate(0deg)');
    fireEvent.click(header());
    expect(chevronTurn()).toBe('rotate(180deg)');
  });

  it('ignores a later change of initiallyExpanded', () => {
    const harness = renderView(card(false));
    // The rerender keeps the same component instance, so its useState does not read the new
    // initial value and the card stays closed.
    harness.rerenderView(card(true));
    expect(screen.queryByText('Body')).toBeNull();
  });
});
