// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { StatChip } from './stat_chip';
import { renderView } from './test_support';

/**
 * Computed colours come back in `rgb(...)` form, so the tests compare channel numbers even where
 * the prop is given as hex.
 */
const colorOf = (element: Element) => getComputedStyle(element).color;

describe('StatChip', () => {
  it('without an accent is tinted with the secondary green and shows the value in primary blue', () => {
    const { container } = renderView(<StatChip label="Streak" value="12" />);
    const chip = container.firstElementChild as HTMLElement;
    // Only the three channels are matched, which leaves the border's opacity open.
    expect(getComputedStyle(chip).borderColor).toContain('52, 199, 89');
    expect(colorOf(screen.getByText('12'))).toBe('rgb(10, 132, 255)');
  });

  it('uses the accent for tint and value alike', () => {
    // `#FF9500` is 255, 149, 0 in decimal: the border must contain those channels, and the value's
    // text must be exactly that colour.
    const { container } = renderView(<StatChip label="Streak" value="12" accentColor="#FF9500" />);
    expect(getComputedStyle(container.firstElementChild as HTMLElement).borderColor).toContain('255, 149, 0');
    expect(colorOf(screen.getByText('12'))).toBe('rgb(255, 149, 0)');
  });
});
