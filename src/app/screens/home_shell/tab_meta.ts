// The thirteen tabs of the home shell, in page order.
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

/** One tab's bar item: its English label (translated when shown) and icon. */
export interface _TabMeta {
  readonly label: string;
  readonly icon: typeof SvgIcon;
}

export const _tabs: readonly _TabMeta[] = [
  { label: 'Home', icon: HomeRounded },
  { label: 'Planner', icon: CalendarMonthRounded },
  { label: 'Timer', icon: TimerRounded },
  { label: 'Focus', icon: SpaRounded },
  { label: 'News', icon: NewspaperRounded },
  { label: 'KivraAI', icon: AutoAwesomeRounded },
  { label: 'PYQ', icon: LayersRounded },
  { label: 'Community', icon: ForumRounded },
  { label: 'Marketplace', icon: StorefrontRounded },
  { label: 'Notes', icon: StickyNote2Rounded },
  { label: 'Alerts', icon: WarningAmberRounded },
  { label: 'Support', icon: SupportAgentRounded },
  { label: 'Profile', icon: PersonRounded },
];
