// The home shell's state: which tab is shown, which tab screens have been
// built, the bottom bar's scroll haptics, the community's active state in the
// session, and the one-time location prompt.
import { isLocationPermissionGranted, type LocationPlatform } from '../../../platform/location/types';
import { ScreenController } from '../../controllers/screen_controller';
import { HOME_TABS, homeTabIndex } from '../../controllers/home_tabs';
import { PendingQuestion } from '../../controllers/pending_question';
import { AppHapticType } from '../../models/app_haptic_type';
import type { Clock } from '../../utils/clock';

export const HOME_SHELL_TAB_COUNT = HOME_TABS.length;
export const HOME_TAB_INDEX = homeTabIndex('home');
export const COMMUNITY_TAB_INDEX = homeTabIndex('community');
export const ALERTS_TAB_INDEX = homeTabIndex('alerts');
export const TIMER_TAB_INDEX = homeTabIndex('timer');
/**
 * Tabs built behind the first page, before anyone opens them. The timer tab
 * follows the device's timer from the start: it finishes a session started
 * from the home-screen widget at its target, whichever tab is shown.
 */
const TABS_BUILT_BEHIND = [TIMER_TAB_INDEX];
/** A tab switch slides the chosen page in over this long. */
export const TAB_SWITCH_MS = 360;
/** The bar must scroll this far from the last scroll haptic before the next one. */
export const NAV_BAR_HAPTIC_DISTANCE = 26;

/** What the shell reads and calls of the session. */
export interface HomeShellSession {
  readonly user: { readonly id: number } | undefined;
  readonly community: {
    readonly unreadCommunityCount: number;
    setCommunityActive(active: boolean): void;
  };
  readonly realtime: { syncAcrossTabs(): Promise<unknown> };
  readonly haptics: { triggerHaptic(type: AppHapticType): Promise<unknown> };
  readonly settings: {
    shouldPromptGpsPermissionForCurrentUser(): Promise<boolean>;
    markGpsPermissionGrantedForCurrentUser(): Promise<unknown>;
    markGpsPermissionPromptedForCurrentUser(): Promise<unknown>;
  };
}

/** The unread badge's text: the count below 10, "9+" from 10 on. */
export function communityBadgeText(count: number): string {
  return count >= 10 ? '9+' : String(count);
}

/** The community item shows its badge while another tab is selected and messages are unread. */
export function showsCommunityBadge(currentIndex: number, unreadCount: number): boolean {
  return currentIndex !== COMMUNITY_TAB_INDEX && unreadCount > 0;
}

function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < HOME_SHELL_TAB_COUNT;
}

/** A running tab switch: the page that slides out and the one that slides in. */
export interface TabSwitch {
  readonly from: number;
  readonly to: number;
}

/** Haptics and syncs run in the background; their failures never reach the shell. */
function startInBackground(work: () => Promise<unknown>): void {
  try {
    void work().catch(() => {});
  } catch {
    // A synchronous failure is dropped the same way.
  }
}

export class HomeShellController extends ScreenController {
  _currentIndex = HOME_TAB_INDEX;
  _gpsPromptUserId: number | undefined;
  _lastNavBarHapticOffset = 0;
  /** Tabs whose screen has been built; each stays built until the shell goes. */
  private readonly _builtTabs = new Set<number>([HOME_TAB_INDEX]);
  /** What the shell last told the session; a fresh session's community is inactive. */
  private _communityMarkedActive = false;
  /** The "Turn on location" question; its yes is "Open settings". */
  private readonly _locationPrompt = new PendingQuestion<'locationServices'>(() => this._changed());
  /** The switch being animated, if any; the leaving page shows until it ends. */
  _tabSwitch: TabSwitch | null = null;
  private _tabSwitchTimer: unknown;

  constructor(
    private readonly _session: HomeShellSession,
    private readonly _location: LocationPlatform,
    private readonly _clock: Clock,
  ) {
    super();
  }

  /** The "Turn on location" dialog is showing. */
  get _locationServicesDialogOpen(): boolean {
    return this._locationPrompt.question !== null;
  }

  isTabBuilt(index: number): boolean {
    return this._builtTabs.has(index);
  }

  /** Builds the tabs that work behind the shown one; the view calls it once the first page is on screen. */
  buildTabsBehind(): void {
    if (this.disposed || TABS_BUILT_BEHIND.every((index) => this._builtTabs.has(index))) return;
    for (const index of TABS_BUILT_BEHIND) this._builtTabs.add(index);
    this.notify();
  }

  /** The view is on screen; after its first frame the community state follows the selected tab. */
  attach(): void {
    if (!this._beginMounted()) return;
    this._syncCommunityTabState(this._currentIndex);
  }

  dispose(): void {
    if (!this._endMounted()) return;
    if (this._communityMarkedActive) {
      this._communityMarkedActive = false;
      this._session.community.setCommunityActive(false);
    }
    this.closeLocationServicesDialog(false);
    this._endTabSwitch();
  }

  /**
   * The tab callback of the bar and the dashboard's quick actions: a straight
   * slide from the current page to the chosen one, no page passes by.
   */
  _goToTab = (index: number): void => {
    if (this.disposed || !isTabIndex(index) || index === this._currentIndex) return;
    startInBackground(() => this._session.haptics.triggerHaptic(AppHapticType.navigationTap));
    this._syncCommunityTabState(index);
    this._startTabSwitch(this._currentIndex, index);
    this._select(index);
  };

  /** The page host reports the page it shows. */
  _handlePageChanged(index: number): void {
    if (this.disposed || !isTabIndex(index)) return;
    if (index !== this._currentIndex) this._select(index);
    this._syncCommunityTabState(index);
  }

  /**
   * The community is active exactly while its tab is selected. The session
   * hears only changes, so a switch between two other tabs tells it nothing;
   * becoming active also starts a cross-tab sync.
   */
  _syncCommunityTabState(index: number): void {
    const active = index === COMMUNITY_TAB_INDEX;
    if (active === this._communityMarkedActive) return;
    this._communityMarkedActive = active;
    this._session.community.setCommunityActive(active);
    if (active) startInBackground(() => this._session.realtime.syncAcrossTabs());
  }

  /** The bar's horizontal scroll offset, on every scroll of the bar. */
  _handleNavBarScroll(offset: number): void {
    if (this.disposed) return;
    if (!(Math.abs(offset - this._lastNavBarHapticOffset) >= NAV_BAR_HAPTIC_DISTANCE)) return;
    this._lastNavBarHapticOffset = offset;
    startInBackground(() => this._session.haptics.triggerHaptic(AppHapticType.navigationScroll));
  }

  /** On every build: runs the location prompt once for each signed-in user, after the current frame. */
  _ensureGpsPrompt(session: HomeShellSession = this._session): void {
    const user = session.user;
    if (!user || user.id === this._gpsPromptUserId) return;
    this._gpsPromptUserId = user.id;
    this._clock.setTimeout(() => {
      if (!this.disposed) void this._runGpsPrompt(session);
    }, 0);
  }

  /** Whether the user chose "Open settings" in the "Turn on location" dialog. */
  _promptEnableLocationServices(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return this._locationPrompt.ask('locationServices');
  }

  /** The dialog's answer; dismissing it counts as "Not now". */
  closeLocationServicesDialog(openSettings: boolean): void {
    this._locationPrompt.answer(openSettings);
  }

  private _startTabSwitch(from: number, to: number): void {
    this._endTabSwitch();
    this._tabSwitch = { from, to };
    this._tabSwitchTimer = this._clock.setTimeout(() => {
      this._tabSwitchTimer = undefined;
      this._tabSwitch = null;
      this._changed();
    }, TAB_SWITCH_MS);
  }

  private _endTabSwitch(): void {
    if (this._tabSwitchTimer !== undefined) this._clock.clearTimeout(this._tabSwitchTimer);
    this._tabSwitchTimer = undefined;
    this._tabSwitch = null;
  }

  private _select(index: number): void {
    this._currentIndex = index;
    this._builtTabs.add(index);
    this.notify();
  }

  private async _runGpsPrompt(session: HomeShellSession): Promise<void> {
    try {
      if (!(await this._location.isLocationServiceEnabled())) {
        if (await this._promptEnableLocationServices()) await this._location.openLocationSettings();
        return;
      }
      const permission = await this._location.checkPermission();
      if (isLocationPermissionGranted(permission)) {
        await session.settings.markGpsPermissionGrantedForCurrentUser();
        return;
      }
      if (!(await session.settings.shouldPromptGpsPermissionForCurrentUser()) || this.disposed) return;
      const answer =
        permission === 'denied' || permission === 'unableToDetermine'
          ? await this._location.requestPermission()
          : permission;
      if (isLocationPermissionGranted(answer)) {
        await session.settings.markGpsPermissionGrantedForCurrentUser();
      } else if (answer === 'deniedForever') {
        await this._location.openAppSettings();
      }
    } catch {
      // Location failures end the prompt; the user still counts as asked.
    } finally {
      try {
        await session.settings.markGpsPermissionPromptedForCurrentUser();
      } catch {
        // Nothing more to do: the next shell asks the flags again.
      }
    }
  }
}
