// The screen of each tab, in page order (the same order as `_tabs`).
import type { ReactNode } from 'react';
import { AlertsScreen } from '../alerts_screen/alerts_screen';
import { CommunityScreen } from '../community_screen/community_screen';
import { CurrentAffairsScreen } from '../current_affairs_screen/current_affairs_screen';
import { DashboardScreen } from '../dashboard_screen/dashboard_screen';
import { FocusScreen } from '../focus_screen/focus_screen';
import { KivraAiScreen } from '../kivra_ai_screen/kivra_ai_screen';
import { MarketplaceScreen } from '../marketplace_screen/marketplace_screen';
import { NotesScreen } from '../notes_screen/notes_screen';
import { PlannerScreen } from '../planner_screen/planner_screen';
import { ProfileScreen } from '../profile_screen/profile_screen';
import { PyqScreen } from '../pyq_screen/pyq_screen';
import { SupportScreen } from '../support_screen/support_screen';
import { TimerScreen } from '../timer_screen/timer_screen';

type TabScreenBuilder = (goToTab: (index: number) => void) => ReactNode;

export const _tabScreens: readonly TabScreenBuilder[] = [
  (goToTab) => <DashboardScreen onNavigateToTab={goToTab} />,
  () => <PlannerScreen />,
  () => <TimerScreen />,
  () => <FocusScreen />,
  () => <CurrentAffairsScreen />,
  () => <KivraAiScreen />,
  () => <PyqScreen />,
  () => <CommunityScreen />,
  () => <MarketplaceScreen />,
  () => <NotesScreen />,
  () => <AlertsScreen />,
  () => <SupportScreen />,
  () => <ProfileScreen />,
];
