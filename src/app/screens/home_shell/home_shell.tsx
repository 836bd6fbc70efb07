// The signed-in user's main screen: the thirteen tab pages and the floating
// bottom bar that switches between them.
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { platform } from '../../../platform';
import type { LocationPlatform } from '../../../platform/location/types';
import { EMPHASIZED_EASING } from '../../app_theme';
import { useStore } from '../../controllers/use_store';
import { afterNextPaint } from '../../widgets/after_next_paint';
import { useAppSessionInstance } from '../../session_context';
import { systemClock, type Clock } from '../../utils/clock';
import { FloatingBarSpaceContext } from '../../widgets/page_background';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { HomeShellBottomBar, homeShellPanelId, homeShellTabId } from './home_shell_bottom_bar';
import {
  HOME_SHELL_TAB_COUNT,
  HomeShellController,
  TAB_SWITCH_MS,
  type HomeShellSession,
  type TabSwitch,
} from './home_shell_controller';
import { _tabScreens } from './tab_screens';

// The dialog's code (and the toolkit's dialog parts) loads the first time it opens.
const LocationServicesDialog = lazy(async () => ({
  default: (await import('./location_services_dialog')).LocationServicesDialog,
}));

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
  const currentIndex = useStore(controller, (c) => c._currentIndex);
  const locationDialogOpen = useStore(controller, (c) => c._locationServicesDialogOpen);
  // Of the session, the shell follows the community's unread count alone.
  const unreadCommunityCount = useStore(session, (s) => s.community.unreadCommunityCount);
  // Once opened the dialog stays mounted, so that closing it still animates.
  const [locationDialogMounted, setLocationDialogMounted] = useState(false);
  if (locationDialogOpen && !locationDialogMounted) setLocationDialogMounted(true);

  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => afterNextPaint(() => controller.buildTabsBehind()), [controller]);

  // On every build, once committed.
  useEffect(() => {
    controller._ensureGpsPrompt(session);
  });

  useEffect(() => {
    controller._handlePageChanged(currentIndex);
  }, [controller, currentIndex]);

  useFocusFollowsSwitch(currentIndex);

  return (
    <Box data-testid="home-shell" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <FloatingBarSpaceContext value={BOTTOM_BAR_SPACE}>
        <TabPages controller={controller} />
      </FloatingBarSpaceContext>
      <HomeShellBottomBar
        currentIndex={currentIndex}
        unreadCommunityCount={unreadCommunityCount}
        onSelect={controller._goToTab}
        onScroll={(offset) => controller._handleNavBarScroll(offset)}
      />
      {locationDialogMounted && (
        <Suspense fallback={null}>
          <LocationServicesDialog
            open={locationDialogOpen}
            onClose={(openSettings) => controller.closeLocationServicesDialog(openSettings)}
          />
        </Suspense>
      )}
    </Box>
  );
}

/**
 * A switch made from inside a page (a quick action) leaves the focus in a
 * page that is now hidden, which drops it to the document. The focus then
 * moves to the page now shown, so keyboard and screen-reader users go on
 * from there. A switch from the bar keeps the focus on the bar.
 */
function useFocusFollowsSwitch(currentIndex: number): void {
  const shownIndex = useRef(currentIndex);
  useEffect(() => {
    if (shownIndex.current === currentIndex) return;
    shownIndex.current = currentIndex;
    const panel = document.getElementById(homeShellPanelId(currentIndex));
    const focused = document.activeElement;
    const leftBehind =
      focused === null ||
      focused === document.body ||
      (focused.closest('[role="tabpanel"]') !== null && !panel?.contains(focused));
    if (panel && leftBehind) panel.focus({ preventScroll: true });
  }, [currentIndex]);
}

// A switch slides the leaving page out and the chosen one in, side by side,
// whatever lies between them; `--tab-switch-from` is where the new page starts.
const slideIn = keyframes`
  from { transform: translateX(var(--tab-switch-from)); }
  to { transform: translateX(0); }
`;
const SWITCH_TIMING = `${TAB_SWITCH_MS}ms ${EMPHASIZED_EASING} both`;
const slideOut = keyframes`
  from { transform: translateX(0); }
  to { transform: translateX(calc(-1 * var(--tab-switch-from))); }
`;

/** How a page takes part in the running switch, if at all. */
function switchRole(index: number, tabSwitch: TabSwitch | null): 'entering' | 'leaving' | undefined {
  if (tabSwitch === null || tabSwitch.from === tabSwitch.to) return undefined;
  if (index === tabSwitch.to) return 'entering';
  return index === tabSwitch.from ? 'leaving' : undefined;
}

/**
 * Every tab built so far stays mounted, hidden while another is selected, so
 * its timers and subscriptions go on; a tab is built when first selected
 * (the timer's once the first page shows, see `buildTabsBehind`).
 * A page that is leaving stays in view, hidden from assistive technology,
 * until its slide has ended.
 */
function TabPages({ controller }: { controller: HomeShellController }) {
  useStore(controller, (c) => c.version);
  const tabSwitch = controller._tabSwitch;
  const from = tabSwitch !== null && tabSwitch.to > tabSwitch.from ? '100%' : '-100%';
  const pages = [];
  for (let index = 0; index < HOME_SHELL_TAB_COUNT; index += 1) {
    if (!controller.isTabBuilt(index)) continue;
    const selected = index === controller._currentIndex;
    const role = switchRole(index, tabSwitch);
    pages.push(
      <Box
        key={index}
        role="tabpanel"
        id={homeShellPanelId(index)}
        aria-labelledby={homeShellTabId(index)}
        hidden={!selected}
        inert={!selected || undefined}
        tabIndex={-1}
        data-tab-switch={role}
        style={role === undefined ? undefined : ({ '--tab-switch-from': from } as CSSProperties)}
        sx={{
          position: 'absolute',
          inset: 0,
          // Focused only to carry the focus over a switch; the page itself shows no ring.
          '&:focus': { outline: 'none' },
          '&[hidden]': { display: 'none' },
          '&[data-tab-switch="entering"]': { animation: `${slideIn} ${SWITCH_TIMING}` },
          '&[data-tab-switch="leaving"]': { animation: `${slideOut} ${SWITCH_TIMING}`, display: 'block' },
          // Without motion the chosen page simply replaces the last one.
          '@media (prefers-reduced-motion: reduce)': {
            '&[data-tab-switch="entering"]': { animation: 'none' },
            '&[data-tab-switch="leaving"]': { animation: 'none', display: 'none' },
          },
        }}
      >
        {_tabScreens[index](controller._goToTab)}
      </Box>,
    );
  }
  return <>{pages}</>;
}
