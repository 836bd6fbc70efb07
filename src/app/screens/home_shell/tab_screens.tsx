// The screen of each tab, in page order (the same order as `_tabs`). Only the
// home tab is in the first bundle; every other tab's code loads the first
// time the tab opens.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoadingBlock } from '../../widgets';
import { DashboardScreen } from '../dashboard_screen/dashboard_screen';

type TabScreenBuilder = (goToTab: (index: number) => void) => ReactNode;

function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): TabScreenBuilder {
  const Screen = lazy(async (): Promise<{ default: ComponentType }> => ({ default: (await load())[name] }));
  return () => (
    <Suspense fallback={<LoadingBlock message="Loading..." />}>
      <Screen />
    </Suspense>
  );
}

export const _tabScreens: readonly TabScreenBuilder[] = [
  (goToTab) => <DashboardScreen onNavigateToTab={goToTab} />,
  lazyScreen(() => import('../planner_screen/planner_screen'), 'PlannerScreen'),
  lazyScreen(() => import('../timer_screen/timer_screen'), 'TimerScreen'),
  lazyScreen(() => import('../focus_screen/focus_screen'), 'FocusScreen'),
  lazyScreen(() => import('../current_affairs_screen/current_affairs_screen'), 'CurrentAffairsScreen'),
  lazyScreen(() => import('../kivra_ai_screen/kivra_ai_screen'), 'KivraAiScreen'),
  lazyScreen(() => import('../pyq_screen/pyq_screen'), 'PyqScreen'),
  lazyScreen(() => import('../community_screen/community_screen'), 'CommunityScreen'),
  lazyScreen(() => import('../marketplace_screen/marketplace_screen'), 'MarketplaceScreen'),
  lazyScreen(() => import('../notes_screen/notes_screen'), 'NotesScreen'),
  lazyScreen(() => import('../alerts_screen/alerts_screen'), 'AlertsScreen'),
  lazyScreen(() => import('../support_screen/support_screen'), 'SupportScreen'),
  lazyScreen(() => import('../profile_screen/profile_screen'), 'ProfileScreen'),
];
