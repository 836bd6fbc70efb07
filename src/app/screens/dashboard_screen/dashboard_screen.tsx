import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslate } from '../../localization/use_translate';
import { SectionTitle } from '../../widgets/section_title';
import { TabPlaceholderPage } from '../home_shell/tab_placeholder_page';

export interface DashboardScreenProps {
  /** Switches the home shell to the tab of this index. */
  onNavigateToTab: (index: number) => void;
}

/** The quick actions and the tab each opens. */
const QUICK_ACTIONS: ReadonlyArray<{ label: string; tab: number }> = [
  { label: 'Planner', tab: 1 },
  { label: 'Timer', tab: 2 },
  { label: 'Focus', tab: 3 },
  { label: 'News', tab: 4 },
  { label: 'KivraAI', tab: 5 },
  { label: 'PYQ', tab: 6 },
  { label: 'Community', tab: 7 },
  { label: 'Marketplace', tab: 8 },
  { label: 'Notes', tab: 9 },
  { label: 'Alerts', tab: 10 },
];

/** The home tab; a placeholder with its quick actions until the dashboard is built. */
export function DashboardScreen({ onNavigateToTab }: DashboardScreenProps) {
  const translate = useTranslate();
  return (
    <TabPlaceholderPage testId="dashboard-screen" title="Home">
      <Box component="section" aria-label={translate('Quick actions')} sx={{ marginTop: '12px' }}>
        <SectionTitle title="Quick actions" />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {QUICK_ACTIONS.map(({ label, tab }) => (
            <Button key={tab} variant="outlined" onClick={() => onNavigateToTab(tab)} sx={{ borderRadius: '14px' }}>
              {translate(label)}
            </Button>
          ))}
        </Box>
      </Box>
    </TabPlaceholderPage>
  );
}
