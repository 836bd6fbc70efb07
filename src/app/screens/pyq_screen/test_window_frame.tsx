// The locked full-screen page both test windows share: the title, the clock
// and warnings chips, the exam target, a scrolling body and the buttons.
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStore } from '../../controllers/use_store';
import { formatClock } from '../../utils/durations';
import { StatChip } from '../../widgets/stat_chip';
import { ExamTargetChip } from './exam_target_chip';
import { WARNING_LIMIT } from './test_activity_session';
import type { TestWindow } from './test_window';

/**
 * The frame reads only the clock and the guard's count from the window; the questions and the
 * buttons come in as children and buttons from the dialog that uses it.
 */
export interface TestWindowFrameProps {
  window: TestWindow;
  title: string;
  examTarget: string;
  testId: string;
  children: ReactNode;
  buttons: ReactNode;
}

/** Neither Escape nor a tap closes it: only its own buttons do. */
export function TestWindowFrame({ window, title, examTarget, testId, children, buttons }: TestWindowFrameProps) {
  const theme = useTheme();
  // Ties the heading to aria-labelledby, so the dialog is announced by its title; useId keeps the
  // id unique on the page.
  const titleId = useId();
  // The window notifies once a second while its clock runs, which moves the Timer chip. The
  // warning count below comes from a different notifier and needs its own subscription.
  const elapsed = useStore(window, (w) => w.elapsedSeconds);
  const warnings = useStore(window.guard.warningCount, (count) => count.value);
  // open is constant, so the page shows for as long as it is mounted, and the empty onClose
  // swallows Escape. In the body, minHeight 0 lets the box shrink below its content and scroll, so
  // long questions do not push the buttons off the screen.
  return (
    <Dialog
      open
      fullScreen
      aria-labelledby={titleId}
      onClose={() => undefined}
      data-testid={testId}
      slotProps={{ paper: { sx: { backgroundColor: theme.palette.background.default } } }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          padding: 'calc(12px + env(safe-area-inset-top, 0px)) 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography id={titleId} variant="h5" component="h2" sx={{ flex: 1, fontWeight: 900 }}>
            {title}
          </Typography>
          <StatChip label="Timer" value={formatClock(elapsed)} />
          <StatChip label="Warnings" value={`${warnings}/${WARNING_LIMIT}`} />
        </Box>
        <ExamTargetChip text={examTarget} />
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', marginTop: '12px' }}>{children}</Box>
        <Box sx={{ display: 'flex', gap: '10px', marginTop: '12px', '& > *': { flex: 1 } }}>{buttons}</Box>
      </Box>
    </Dialog>
  );
}
