// The pull-to-refresh gesture: a downward pull that starts at the top of the
// page and goes far enough starts `onRefresh`. The content follows the finger
// halfway, so the pull is felt; when `onRefresh` hands back a promise, a
// spinner stays at the top until it settles.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';

const PULL_THRESHOLD_PX = 72;
const MAX_OFFSET_PX = 64;
const INDICATOR_PX = 36;
const RESTING_TOP_PX = 12;

/** Whether nothing between the element and the page is scrolled down. */
function atTop(element: HTMLElement | null): boolean {
  for (let node = element; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export interface PullToRefreshProps {
  /** Starts the reload; a promise it returns keeps the spinner up until it settles. */
  onRefresh: () => unknown;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const theme = useTheme();
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const [pulled, setPulled] = useState(0);
  // Pulls whose reload is still running; each pull starts its own.
  const [running, setRunning] = useState(0);

  const reset = () => {
    start.current = null;
    setOffset(0);
    setPulled(0);
  };
  const refresh = () => {
    const result = onRefresh();
    if (!isThenable(result)) return;
    setRunning((count) => count + 1);
    const done = () => setRunning((count) => count - 1);
    result.then(done, done);
  };

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    start.current = atTop(event.currentTarget) ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    if (start.current === null) return;
    const distance = Math.max(event.touches[0].clientY - start.current, 0);
    setPulled(distance);
    setOffset(Math.min(distance / 2, MAX_OFFSET_PX));
  };
  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const from = start.current;
    reset();
    if (from === null) return;
    if (event.changedTouches[0].clientY - from >= PULL_THRESHOLD_PX) refresh();
  };

  const refreshing = running > 0;
  const pulling = offset > 0;
  const progress = Math.min(pulled / PULL_THRESHOLD_PX, 1);
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={reset}
      aria-busy={refreshing || undefined}
      sx={{ position: 'relative' }}
    >
      {(pulling || refreshing) && (
        <Box
          sx={{
            position: 'absolute',
            zIndex: 1,
            left: '50%',
            top: `${pulling ? Math.max(offset - INDICATOR_PX - 8, -INDICATOR_PX) : RESTING_TOP_PX}px`,
            width: `${INDICATOR_PX}px`,
            height: `${INDICATOR_PX}px`,
            marginLeft: `${-INDICATOR_PX / 2}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '50%',
            backgroundColor: theme.palette.background.paper,
            boxShadow: theme.shadows[3],
            opacity: pulling && !refreshing ? Math.max(progress, 0.3) : 1,
            pointerEvents: 'none',
          }}
        >
          {refreshing ? (
            <CircularProgress size={20} thickness={5} aria-label="Refreshing" />
          ) : (
            <CircularProgress size={20} thickness={5} variant="determinate" value={progress * 100} aria-hidden />
          )}
        </Box>
      )}
      <Box
        sx={{
          transform: pulling ? `translateY(${offset}px)` : 'none',
          transition: pulling ? 'none' : 'transform 180ms ease-out',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
