// The quick actions: one chip per tab they open.
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import ForumRoundedIcon from '@mui/icons-material/ForumRounded';
import LayersRoundedIcon from '@mui/icons-material/LayersRounded';
import NewspaperRoundedIcon from '@mui/icons-material/NewspaperRounded';
import SpaRoundedIcon from '@mui/icons-material/SpaRounded';
import StickyNote2RoundedIcon from '@mui/icons-material/StickyNote2Rounded';
import StorefrontRoundedIcon from '@mui/icons-material/StorefrontRounded';
import TimerRoundedIcon from '@mui/icons-material/TimerRounded';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { homeTabIndex, type HomeTabId } from '../../controllers/home_tabs';
import { useTranslate } from '../../localization/use_translate';
import { SectionTitle } from '../../widgets/section_title';

/**
 * The order here is the order of the chips on screen. Each entry names its tab by id and not by
 * position, so reordering the tabs needs no change here, and the HomeTabId type rejects an unknown
 * id at compile time. The id also serves as the React key, so a tab may appear only once in the
 * list.
 */
const QUICK_ACTIONS: ReadonlyArray<{ label: string; tab: HomeTabId; icon: ReactElement }> = [
  { label: 'Planner', tab: 'planner', icon: <CalendarMonthRoundedIcon /> },
  { label: 'Timer', tab: 'timer', icon: <TimerRoundedIcon /> },
  { label: 'Focus', tab: 'focus', icon: <SpaRoundedIcon /> },
  { label: 'News', tab: 'news', icon: <NewspaperRoundedIcon /> },
  { label: 'KivraAI', tab: 'kivraAi', icon: <AutoAwesomeRoundedIcon /> },
  { label: 'PYQ', tab: 'pyq', icon: <LayersRoundedIcon /> },
  { label: 'Community', tab: 'community', icon: <ForumRoundedIcon /> },
  { label: 'Marketplace', tab: 'marketplace', icon: <StorefrontRoundedIcon /> },
  { label: 'Notes', tab: 'notes', icon: <StickyNote2RoundedIcon /> },
  { label: 'Alerts', tab: 'alerts', icon: <WarningAmberRoundedIcon /> },
];

/**
 * Holds no state and does not navigate by itself: it hands the caller a tab's index, and the
 * caller does the switching.
 */
export function QuickActionsCard({ onNavigateToTab }: { onNavigateToTab: (index: number) => void }) {
  const translate = useTranslate();
  return (
    <Box component="section" aria-label={translate('Quick actions')}>
      <SectionTitle title="Quick actions ⚡" />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {QUICK_ACTIONS.map(({ label, tab, icon }) => (
          <Chip
            key={tab}
            icon={icon}
            label={label}
            clickable
            component="button"
            onClick={() => onNavigateToTab(homeTabIndex(tab))}
          />
        ))}
      </Box>
    </Box>
  );
}
