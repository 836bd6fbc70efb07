// The home tab (tab 0): the hero card with the ambient header, study
// progress, today's tasks, quick notes, events and quick actions.
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import { useOptionalAppSessionInstance } from '../../session_context';
import { PageBackground } from '../../widgets/page_background';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';
import type { AppSession } from '../../app_state/app_session';
import { _AnimatedDashboardCard } from './animated_dashboard_card';
import { HeroCard } from './dashboard_header';
import { DashboardNotifications } from './dashboard_notifications';
import { DashboardScreenController } from './dashboard_screen_controller';
import { dashboardSessionOf, dashboardTimerSource } from './dashboard_session_binding';
import { QuickActionsCard } from './quick_actions_card';

// The hero and the quick actions come with the first bundle; the rest of the
// page and its dialogs follow it.
const DashboardFeedCards = lazy(async () => ({ default: (await import('./dashboard_cards')).DashboardFeedCards }));
const DashboardDialogs = lazy(async () => ({ default: (await import('./dashboard_dialogs')).DashboardDialogs }));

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
  return (
    <Box data-testid="dashboard-screen">
      <PageBackground title="Home" actions={[<DashboardNotifications key="bell" />]}>
        <PullToRefresh onRefresh={() => void controller._load()}>
          <Box sx={{ padding: '16px', paddingBottom: BOTTOM_BAR_SPACE }}>
            <_AnimatedDashboardCard>
              <HeroCard controller={controller} />
            </_AnimatedDashboardCard>
            <Suspense fallback={null}>
              <DashboardFeedCards controller={controller} />
            </Suspense>
            <_AnimatedDashboardCard>
              <QuickActionsCard onNavigateToTab={onNavigateToTab} />
            </_AnimatedDashboardCard>
          </Box>
        </PullToRefresh>
      </PageBackground>
      <Suspense fallback={null}>
        <DashboardDialogs controller={controller} />
      </Suspense>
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
