// The locked full-screen page of a running study session: neither Escape nor
// a tap outside closes it, only its own buttons do.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { alpha, useTheme } from '@mui/material/styles';

export interface StudyFullScreenProps {
  open: boolean;
  /** What assistive technology announces for the page. */
  label: string;
  testId: string;
  children: ReactNode;
}

export function StudyFullScreen({ open, label, testId, children }: StudyFullScreenProps) {
  const theme = useTheme();
  const base = theme.palette.background.default;
  return (
    <Dialog
      open={open}
      fullScreen
      onClose={() => undefined}
      data-testid={testId}
      slotProps={{
        paper: {
          'aria-label': label,
          sx: {
            backgroundColor: base,
            backgroundImage: `linear-gradient(to bottom right, ${alpha(theme.palette.primary.main, 0.14)}, ${base} 55%, ${alpha(theme.palette.secondary.main, 0.14)})`,
          },
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          minHeight: '100%',
          padding: 'calc(16px + env(safe-area-inset-top, 0px)) 18px calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {children}
      </Box>
    </Dialog>
  );
}
