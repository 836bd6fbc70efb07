import { createContext, useContext, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import { alphaBlend, APP_BAR_TITLE_CLASS } from '../app_theme';
import { AnimatedTitleText } from './animated_title_text';

export interface PageBackgroundProps {
  children?: ReactNode;
  title?: string;
  actions?: ReactNode[];
  floatingActionButton?: ReactNode;
}

/**
 * The room a floating bar around the page takes at the bottom of the screen,
 * its safe-area inset included; the page's floating action button sits above
 * it. Null where no bar floats over the page.
 */
export const FloatingBarSpaceContext = createContext<string | null>(null);

const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `env(safe-area-inset-${side}, 0px)`;

/**
 * The page scaffold of every screen: a soft vertical gradient, an app bar
 * when there is a title, and the body kept clear of notches and system bars.
 * It takes the dynamic viewport height, so it shrinks with the on-screen
 * keyboard.
 */
export function PageBackground({ children, title, actions, floatingActionButton }: PageBackgroundProps) {
  const theme = useTheme();
  const top = theme.palette.pageBackground;
  const bottom = alphaBlend(top, theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.05 : 0.025);
  const hasAppBar = title !== undefined;
  const floatingBarSpace = useContext(FloatingBarSpaceContext);

  return (
    <Box
      sx={{
        position: 'relative',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom, ${top}, ${bottom})`,
      }}
    >
      {hasAppBar && (
        <AppBar position="static" sx={{ paddingTop: inset('top') }}>
          <Toolbar
            sx={{
              display: 'grid',
              gridTemplateColumns: '1fr auto 1fr',
              alignItems: 'center',
              paddingLeft: `calc(16px + ${inset('left')})`,
              paddingRight: `calc(8px + ${inset('right')})`,
            }}
          >
            <span />
            <AnimatedTitleText text={title} variant="subtitle1" component="h1" className={APP_BAR_TITLE_CLASS} />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>{actions}</Box>
          </Toolbar>
        </AppBar>
      )}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'auto',
          paddingTop: hasAppBar ? 0 : inset('top'),
          paddingRight: inset('right'),
          paddingBottom: inset('bottom'),
          paddingLeft: inset('left'),
        }}
      >
        {children}
      </Box>
      {floatingActionButton !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            right: `calc(16px + ${inset('right')})`,
            bottom: `calc(16px + ${floatingBarSpace ?? inset('bottom')})`,
          }}
        >
          {floatingActionButton}
        </Box>
      )}
    </Box>
  );
}
