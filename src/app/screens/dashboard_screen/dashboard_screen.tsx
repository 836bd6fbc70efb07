// The home tab (tab 0): the hero card with the ambient header, study
// progress, today's tasks, quick notes, events and quick actions.
import { lazy, Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useOptionalAppSessionInstance } from '../../session_context';
import { afterNextPaint } from '../../widgets/after_next_paint';
import { PageBackground } from '../../widgets/page_background';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { retryableLazyView } from '../../widgets/retryable_lazy_view';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';
import { useAfterFirstCommit } from '../../widgets/use_after_first_commit';
import type { AppSession } from '../../app_state/app_session';
import { _AnimatedDashboardCard } from './animated_dashboard_card';
import { HeroCard } from './dashboard_header';
import { DashboardNotifications } from './dashboard_notifications';
import { DashboardScreenController } from './dashboard_screen_controller';
import { dashboardSessionOf, dashboardTimerSource } from './dashboard_session_binding';
import { QuickActionsCard } from './quick_actions_card';

// The hero comes with the first bundle and the first frame; the rest of the
// page and its dialogs follow it.
// The quick actions show with the cards above them, so that nothing moves once shown.
const DashboardLowerCards = retryableLazyView(async () => {
  const { DashboardFeedCards } = await import('./dashboard_cards');
  return function DashboardLowerCards({ controller, onNavigateToTab }: DashboardLowerCardsProps) {
    return (
      <>
        <DashboardFeedCards controller={controller} />
        <_AnimatedDashboardCard>
          <QuickActionsCard onNavigateToTab={onNavigateToTab} />
        </_AnimatedDashboardCard>
      </>
    );
  };
}, null);
const DashboardDialogs = lazy(async () => ({ default: (await import('./dashboard_dialogs')).DashboardDialogs }));

interface DashboardLowerCardsProps {
  controller: DashboardScreenController;
  onNavigateToTab: (index: number) => void;
}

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
    // The home shell's first frame shows without waiting for the loads to start.
    const cancelStart = afterNextPaint(() => controller.initState());
    return () => {
      cancelStart();
      controller.dispose();
    };
  }, [controller]);
  // Every dialog starts closed, so they join the page after its first frame.
  const dialogsWanted = useAfterFirstCommit();
  return (
    <Box data-testid="dashboard-screen">
      <PageBackground title="Home" actions={[<DashboardNotifications key="bell" />]}>
        <PullToRefresh onRefresh={() => controller._load()}>
          <Box sx={{ padding: '16px', paddingBottom: BOTTOM_BAR_SPACE }}>
            <_AnimatedDashboardCard>
              <HeroCard controller={controller} />
            </_AnimatedDashboardCard>
            <DashboardLowerCards controller={controller} onNavigateToTab={onNavigateToTab} />
          </Box>
        </PullToRefresh>
      </PageBackground>
      {dialogsWanted && (
        <Suspense fallback={null}>
          <DashboardDialogs controller={controller} />
        </Suspense>
      )}
    </Box>
  );
}
