import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslate } from '../../localization/use_translate';
import { SectionTitle } from '../../widgets/section_title';
import { homeTabIndex, homeTabLabel, type HomeTabId } from '../../controllers/home_tabs';
import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';
import { DashboardNotifications } from './dashboard_notifications';

export interface DashboardScreenProps {
  /** Switches the home shell to the tab of this index. */
  onNavigateToTab: (index: number) => void;
}

/** The tabs the quick actions open, in the order shown. */
const QUICK_ACTIONS: readonly HomeTabId[] = [
  'planner',
  'timer',
  'focus',
  'news',
  'kivraAi',
  'pyq',
  'community',
  'marketplace',
  'notes',
  'alerts',
];

/** The home tab; a placeholder with its quick actions until the dashboard is built. */
export function DashboardScreen({ onNavigateToTab }: DashboardScreenProps) {
  const translate = useTranslate();
  return (
    <TabPlaceholderPage testId="dashboard-screen" title="Home">
      <DashboardNotifications />
      <Box component="section" aria-label={translate('Quick actions')} sx={{ marginTop: '12px' }}>
        <SectionTitle title="Quick actions" />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {QUICK_ACTIONS.map((tab) => (
            <Button
              key={tab}
              variant="outlined"
              onClick={() => onNavigateToTab(homeTabIndex(tab))}
              sx={{ borderRadius: '14px' }}
            >
              {translate(homeTabLabel(tab))}
            </Button>
          ))}
        </Box>
      </Box>
    </TabPlaceholderPage>
  );
}
