// The screen of each home tab, in the page order of `HOME_TABS`. Only the
// home tab is in the first bundle; every other tab's code loads the first
// time the tab opens.
import type { ComponentType, ReactNode } from 'react';
import { HOME_TABS, type HomeTabId } from '../../controllers/home_tabs';
import { LoadingBlock } from '../../widgets/loading_block';
import { retryableLazyView } from '../../widgets/retryable_lazy_view';
import { DashboardScreen } from '../dashboard_screen/dashboard_screen';

/**
 * Takes the tab callback and returns the page's element; a builder may ignore the callback, as the
 * lazy ones do.
 */
type TabScreenBuilder = (goToTab: (index: number) => void) => ReactNode;

/**
 * `K` ties `name` to an export of the loaded module, so a misspelt screen name fails to compile.
 * `load` is a function because an `import()` written directly as the argument would start fetching
 * as soon as this module runs.
 */
function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): TabScreenBuilder {
  // Created once per tab, outside the returned builder. A component made anew on each call would
  // be a different type to React, which would remount the screen and lose its state on every
  // render.
  const Screen = retryableLazyView(async () => (await load())[name], <LoadingBlock message="Loading..." />);
  return () => <Screen />;
}

const screens: Record<HomeTabId, TabScreenBuilder> = {
  // The only builder that hands `goToTab` on, which lets the dashboard switch tabs.
  home: (goToTab) => <DashboardScreen onNavigateToTab={goToTab} />,
  planner: lazyScreen(() => import('../planner_screen/planner_screen'), 'PlannerScreen'),
  timer: lazyScreen(() => import('../timer_screen/timer_screen'), 'TimerScreen'),
  focus: lazyScreen(() => import('../focus_screen/focus_screen'), 'FocusScreen'),
  news: lazyScreen(() => import('../current_affairs_screen/current_affairs_screen'), 'CurrentAffairsScreen'),
  kivraAi: lazyScreen(() => import('../kivra_ai_screen/kivra_ai_screen'), 'KivraAiScreen'),
  pyq: lazyScreen(() => import('../pyq_screen/pyq_screen'), 'PyqScreen'),
  community: lazyScreen(() => import('../community_screen/community_screen'), 'CommunityScreen'),
  marketplace: lazyScreen(() => import('../marketplace_screen/marketplace_screen'), 'MarketplaceScreen'),
  notes: lazyScreen(() => import('../notes_screen/notes_screen'), 'NotesScreen'),
  alerts: lazyScreen(() => import('../alerts_screen/alerts_screen'), 'AlertsScreen'),
  support: lazyScreen(() => import('../support_screen/support_screen'), 'SupportScreen'),
  profile: lazyScreen(() => import('../profile_screen/profile_screen'), 'ProfileScreen'),
};

/**
 * Index i builds the page of `HOME_TABS[i]`, whatever the order above.
 */
export const _tabScreens: readonly TabScreenBuilder[] = HOME_TABS.map(({ id }) => screens[id]);
