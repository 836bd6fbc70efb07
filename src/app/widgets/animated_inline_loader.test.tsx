// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { AnimatedInlineLoader, inlineLoaderStroke } from './animated_inline_loader';
import { renderView } from './test_support';

describe('AnimatedInlineLoader', () => {
  // 18 is the largest size that still gets the thin stroke; 20 is already past the limit.
  it.each([
    [14, 2.1],
    [18, 2.1],
    [20, 2.6],
  ])('of size %i draws a %s px stroke', (size, stroke) => {
    expect(inlineLoaderStroke(size)).toBe(stroke);
    renderView(<AnimatedInlineLoader size={size} />);
    // The faint track is `aria-hidden`, so the role query finds only the moving circle.
    const circle = screen.getByRole('progressbar').querySelector('circle') as SVGCircleElement;
    // MUI draws in a 44-unit box scaled to the size.
    const drawnPx = (Number(circle.getAttribute('stroke-width')) * size) / 44;
    // For size 14 the thickness is 2.1 * 44 / 14 = 6.6, which scales back to 2.1; rounding rules
    // out an exact match.
    expect(drawnPx).toBeCloseTo(stroke, 5);
  });
});
