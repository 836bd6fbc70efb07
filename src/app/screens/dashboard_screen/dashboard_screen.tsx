// The home tab (tab 0): the hero card with the ambient header, study
// progress, today's tasks, quick notes, events and quick actions.
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import { useOptionalAppSessionInstance } from '../../session_context';
import { PageBackground } from '../../widgets/page_background';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';
import type { AppSession } from '../../app_state/app_session';
import { _AnimatedDashboardCard } from './animated_dashboard_card';
import {
  CompletedEventsCard,
  IncomingEventsCard,
  QuickActionsCard,
  QuickNotesCard,
  StudyProgressCard,
  TodayTasksCard,
} from './dashboard_cards';
import { DashboardDialogs } from './dashboard_dialogs';
import { HeroCard } from './dashboard_header';
import { DashboardNotifications } from './dashboard_notifications';
import { DashboardScreenController } from './dashboard_screen_controller';
import { dashboardSessionOf, dashboardTimerSource } from './dashboard_session_binding';

export interface DashboardScreenProps {
  /** Switches the home shell to the tab of this index. */
  onNavigateToTab: (index: number) => void;
}

export function DashboardScreen({ onNavigateToTab }: DashboardScreenProps) {
  const session = useOptionalAppSessionInstance();
  // A screen shown on its own, without a session, has only its quick actions.
  if (!session) {
    return (
      <TabPlaceholderPage testId="dashboard-screen" title="Home">
        <QuickActionsCard onNavigateToTab={onNavigateToTab} />
      </TabPlaceholderPage>
    );
  }
  return <SignedInDashboard session={session} onNavigateToTab={onNavigateToTab} />;
}

function SignedInDashboard({ session, onNavigateToTab }: DashboardScreenProps & { session: AppSession }) {
  const [controller] = useState(
    () => new DashboardScreenController({ session: dashboardSessionOf(session), timer: dashboardTimerSource() }),
  );
  useEffect(() => {
    controller.initState();
    return () => controller.dispose();
  }, [controller]);
  const cards: ReactNode[] = [
    <HeroCard key="hero" controller={controller} />,
    <StudyProgressCard key="progress" controller={controller} />,
    <TodayTasksCard key="tasks" controller={controller} />,
    <QuickNotesCard key="notes" controller={controller} />,
    <IncomingEventsCard key="incoming" controller={controller} />,
    <CompletedEventsCard key="completed" controller={controller} />,
    <QuickActionsCard key="actions" onNavigateToTab={onNavigateToTab} />,
  ];
  return (
    <Box data-testid="dashboard-screen">
      <PageBackground title="Home" actions={[<DashboardNotifications key="bell" />]}>
        <PullToRefresh onRefresh={() => void controller._load()}>
          <Box sx={{ padding: '16px', paddingBottom: BOTTOM_BAR_SPACE }}>
            {cards.map((card, index) => (
              <_AnimatedDashboardCard key={index}>{card}</_AnimatedDashboardCard>
            ))}
          </Box>
        </PullToRefresh>
      </PageBackground>
      <DashboardDialogs controller={controller} />
    </Box>
  );
}

const PULL_DISTANCE_PX = 72;

/** A pull down from the top of the page refreshes it. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const atTop = (event: TouchEvent) => {
    const scroller = (event.currentTarget as HTMLElement).closest('main');
    return !scroller || scroller.scrollTop <= 0;
  };
  return (
    <Box
      onTouchStart={(event) => {
        start.current = atTop(event) && event.touches.length > 0 ? event.touches[0].clientY : null;
      }}
      onTouchEnd={(event) => {
        const from = start.current;
        start.current = null;
        if (from === null || event.changedTouches.length === 0) return;
        if (event.changedTouches[0].clientY - from > PULL_DISTANCE_PX) onRefresh();
      }}
    >
      {children}
    </Box>
  );
}
