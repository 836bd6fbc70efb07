/*
 * Pins the order and labels of the tab table, because a tab's page index is its place in that
 * table.
 */
import { describe, expect, it } from 'vitest';
import { HOME_TABS, homeTabIndex, homeTabLabel } from './home_tabs';

describe('home tabs', () => {
  it('keeps the page order of the thirteen tabs', () => {
    expect(HOME_TABS.map((tab) => tab.label)).toEqual([
      'Home',
      'Planner',
      'Timer',
      'Focus',
      'News',
      'KivraAI',
      'PYQ',
      'Community',
      'Marketplace',
      'Notes',
      'Alerts',
      'Support',
      'Profile',
    ]);
  });

  // The const assertion keeps each id a literal type, which homeTabIndex requires; a plain string
  // would not compile.
  it.each([
    ['home', 0, 'Home'],
    ['kivraAi', 5, 'KivraAI'],
    ['community', 7, 'Community'],
    ['alerts', 10, 'Alerts'],
    ['profile', 12, 'Profile'],
  ] as const)('finds %s at %i, labelled %s', (id, index, label) => {
    expect([homeTabIndex(id), homeTabLabel(id)]).toEqual([index, label]);
  });
});
