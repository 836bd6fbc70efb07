// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { SurfaceCard } from './surface_card';
import { renderView } from './test_support';

describe('SurfaceCard', () => {
  it('without onTap is not a button and gives no haptic', () => {
    const harness = renderView(<SurfaceCard>Body</SurfaceCard>);
    // The click lands inside the card, so the empty haptics list below means that no handler
    // answered it.
    fireEvent.click(screen.getByText('Body'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(harness.haptics).toEqual([]);
  });

  // Enter needs its own row: the card is a div with a button role, and the browser turns no key
  // into a click there.
  it.each([
    ['a click', (card: HTMLElement) => fireEvent.click(card)],
    ['the Enter key', (card: HTMLElement) => fireEvent.keyDown(card, { key: 'Enter' })],
  ])('with onTap answers %s with a haptic, then the action', (_how, act) => {
    const harness = renderView(<SurfaceCard onTap={() => harness.calls.push('tapped')}>Body</SurfaceCard>);
    act(screen.getByRole('button'));
    // One list holds both kinds of call, so this checks their order too.
    expect(harness.calls).toEqual(['haptic:navigationTap', 'tapped']);
  });
});
