// The thirteen tabs of the home shell, in page order: the one table that the
// shell's controller, its bar, its pages and the dashboard's quick actions
// all read their order from.

export const HOME_TABS = [
  { id: 'home', label: 'Home' },
  { id: 'planner', label: 'Planner' },
  { id: 'timer', label: 'Timer' },
  { id: 'focus', label: 'Focus' },
  { id: 'news', label: 'News' },
  { id: 'kivraAi', label: 'KivraAI' },
  { id: 'pyq', label: 'PYQ' },
  { id: 'community', label: 'Community' },
  { id: 'marketplace', label: 'Marketplace' },
  { id: 'notes', label: 'Notes' },
  { id: 'alerts', label: 'Alerts' },
  { id: 'support', label: 'Support' },
  { id: 'profile', label: 'Profile' },
] as const;

export type HomeTabId = (typeof HOME_TABS)[number]['id'];

/** The page index of a tab. */
export function homeTabIndex(id: HomeTabId): number {
  return HOME_TABS.findIndex((tab) => tab.id === id);
}

/** The English label of a tab (translated when shown). */
export function homeTabLabel(id: HomeTabId): string {
  return HOME_TABS.find((tab) => tab.id === id)?.label ?? id;
}
