// The signed-in user's main screen: the thirteen tab pages and the floating
// bottom bar that switches between them.
import { useEffect, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../../../platform';
import type { LocationPlatform } from '../../../platform/location/types';
import { useAppSessionInstance } from '../../session_context';
import { systemClock, type Clock } from '../../utils/clock';
import { useController } from '../account_dialogs/use_controller';
import { HomeShellBottomBar, homeShellPanelId, homeShellTabId } from './home_shell_bottom_bar';
import { HOME_SHELL_TAB_COUNT, HomeShellController, type HomeShellSession } from './home_shell_controller';
import { LocationServicesDialog } from './location_services_dialog';
import { _tabScreens } from './tab_screens';

/** The session as the shell's view needs it: the controller's part, and change notifications. */
export interface HomeShellViewSession extends HomeShellSession {
  subscribe(listener: () => void): () => void;
}

export function HomeShell() {
  const session: HomeShellViewSession = useAppSessionInstance();
  return <HomeShellView session={session} location={platform().location} clock={systemClock} />;
}

export interface HomeShellViewProps {
  session: HomeShellViewSession;
  location: LocationPlatform;
  clock: Clock;
}

export function HomeShellView({ session, location, clock }: HomeShellViewProps) {
  const [controller] = useState(() => new HomeShellController(session, location, clock));
  useController(controller);
  // Of the session, the shell follows the community's unread count alone.
  const unreadCommunityCount = useSyncExternalStore(
    session.subscribe,
    () => session.community.unreadCommunityCount,
    () => session.community.unreadCommunityCount,
  );

  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  // On every build, once committed.
  useEffect(() => {
    controller._ensureGpsPrompt(session);
  });

  const currentIndex = controller._currentIndex;
  useEffect(() => {
    controller._handlePageChanged(currentIndex);
  }, [controller, currentIndex]);

  return (
    <Box data-testid="home-shell" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <_TabPages controller={controller} />
      <HomeShellBottomBar
        currentIndex={currentIndex}
        unreadCommunityCount={unreadCommunityCount}
        onSelect={controller._goToTab}
        onScroll={(offset) => controller._handleNavBarScroll(offset)}
      />
      <LocationServicesDialog
        open={controller._locationServicesDialogOpen}
        onClose={(openSettings) => controller.closeLocationServicesDialog(openSettings)}
      />
    </Box>
  );
}

/**
 * Every tab built so far stays mounted, hidden while another is selected, so
 * its timers and subscriptions go on; a tab is built when first selected.
 */
function _TabPages({ controller }: { controller: HomeShellController }) {
  const pages = [];
  for (let index = 0; index < HOME_SHELL_TAB_COUNT; index += 1) {
    if (!controller.isTabBuilt(index)) continue;
    const selected = index === controller._currentIndex;
    pages.push(
      <Box
        key={index}
        role="tabpanel"
        id={homeShellPanelId(index)}
        aria-labelledby={homeShellTabId(index)}
        hidden={!selected}
        inert={!selected || undefined}
        sx={{ height: '100%', '&[hidden]': { display: 'none' } }}
      >
        {_tabScreens[index](controller._goToTab)}
      </Box>,
    );
  }
  return <>{pages}</>;
}
