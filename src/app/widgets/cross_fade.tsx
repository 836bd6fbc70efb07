import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { systemClock, type Clock } from '../utils/clock';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

interface LeavingLayer {
  key: string;
  node: ReactNode;
}

export interface CrossFadeProps {
  /** A new key fades the new children in over the old ones. */
  contentKey: string;
  durationMs: number;
  children: ReactNode;
  clock?: Clock;
}

/**
 * Cross-fades between successive children, told apart by `contentKey`. The
 * outgoing child stays (hidden from assistive technology) until its fade is
 * over; both share one grid cell so the box takes the larger of the two.
 */
export function CrossFade({ contentKey, durationMs, children, clock = systemClock }: CrossFadeProps) {
  const [shownKey, setShownKey] = useState(contentKey);
  const [leaving, setLeaving] = useState<LeavingLayer[]>([]);
  // The first child appears as it is; only later ones fade in.
  const [hasSwitched, setHasSwitched] = useState(false);
  // The children last rendered for the shown key: what fades out on a switch.
  const [lastChildren, setLastChildren] = useState<ReactNode>(children);

  if (shownKey !== contentKey) {
    const outgoing = { key: shownKey, node: lastChildren };
    setShownKey(contentKey);
    setLastChildren(children);
    setHasSwitched(true);
    setLeaving((layers) => [...layers.filter((l) => l.key !== contentKey && l.key !== outgoing.key), outgoing]);
  } else if (lastChildren !== children) {
    setLastChildren(children);
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const handle = clock.setTimeout(() => setLeaving([]), durationMs);
    return () => clock.clearTimeout(handle);
  }, [leaving, durationMs, clock]);

  const cell = { gridArea: '1 / 1', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  // The column may shrink below its content's longest word, so a long line wraps in its parent.
  return (
    <Box
      component="span"
      sx={{ display: 'inline-grid', gridTemplateColumns: 'minmax(0, 1fr)', verticalAlign: 'middle' }}
    >
      {leaving.map((layer) => (
        <Box
          component="span"
          key={`leaving-${layer.key}`}
          aria-hidden
          data-crossfade="leaving"
          sx={{ ...cell, opacity: 0, animation: `${fadeOut} ${durationMs}ms`, pointerEvents: 'none' }}
        >
          {layer.node}
        </Box>
      ))}
      <Box
        component="span"
        key={`current-${contentKey}`}
        data-crossfade="current"
        sx={{ ...cell, animation: hasSwitched ? `${fadeIn} ${durationMs}ms` : 'none' }}
      >
        {children}
      </Box>
    </Box>
  );
}
