import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { EmptyState } from './empty_state';
import { PageBackground } from './page_background';
import { SectionTitle } from './section_title';
import { BOTTOM_BAR_SPACE } from './spacing';

export interface TabPlaceholderPageProps {
  /** The page's data-testid, e.g. "community-screen". */
  testId: string;
  /** English title, translated when shown. */
  title: string;
  children?: ReactNode;
}

/** The simple page a tab shows until its own screen is built. */
export function TabPlaceholderPage({ testId, title, children }: TabPlaceholderPageProps) {
  return (
    <Box data-testid={testId}>
      <PageBackground>
        <Box sx={{ paddingTop: '20px', paddingLeft: '16px', paddingRight: '16px', paddingBottom: BOTTOM_BAR_SPACE }}>
          <SectionTitle title={title} />
          <EmptyState message="Nothing here yet." />
          {children}
        </Box>
      </PageBackground>
    </Box>
  );
}
