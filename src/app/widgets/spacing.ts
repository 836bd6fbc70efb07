/** Padding or margin: one number for every side, or per side in px. */
export type Spacing = number | { top?: number; right?: number; bottom?: number; left?: number };

export function spacingCss(spacing: Spacing): string {
  if (typeof spacing === 'number') return `${spacing}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = spacing;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** 14 below only: the gap every card leaves under itself. */
export const CARD_MARGIN: Spacing = { bottom: 14 };

/** Room the home shell's floating bar takes at the bottom of the screen, for pages that keep their last lines clear of it. */
export const BOTTOM_BAR_SPACE = 'calc(78px + env(safe-area-inset-bottom, 0px))';
