// The bar item of each home tab; the order is the one of `HOME_TABS`.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import NewspaperRounded from '@mui/icons-material/NewspaperRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type SvgIcon from '@mui/material/SvgIcon';
import { HOME_TABS, type HomeTabId } from '../../controllers/home_tabs';

/** One tab's bar item: its English label (translated when shown) and icon. */
export interface _TabMeta {
  /**
   * Taken unchanged from `HOME_TABS`, so a tab is renamed there and not here.
   */
  readonly label: string;
  /**
   * The icon component itself, not an element, so whoever draws the bar creates it and sets its
   * props.
   */
  readonly icon: typeof SvgIcon;
}

/**
 * Keyed by `HomeTabId`, so a tab id without an icon fails to compile. Entries are looked up by id,
 * and their order here has no effect.
 */
const icons: Record<HomeTabId, typeof SvgIcon> = {
  home: HomeRounded,
  planner: CalendarMonthRounded,
  timer: TimerRounded,
  focus: SpaRounded,
  news: NewspaperRounded,
  kivraAi: AutoAwesomeRounded,
  pyq: LayersRounded,
  community: ForumRounded,
  marketplace: StorefrontRounded,
  notes: StickyNote2Rounded,
  alerts: WarningAmberRounded,
  support: SupportAgentRounded,
  profile: PersonRounded,
};

/**
 * Mapping over `HOME_TABS` puts each tab's item at that tab's index. The id is dropped, so
 * position is the only link between an item and its tab.
 */
export const _tabs: readonly _TabMeta[] = HOME_TABS.map(({ id, label }) => ({ label, icon: icons[id] }));
