/*
 * Renders a card with a clickable header that shows or hides its children, keeping its own open
 * state after the first render. A tap, Enter or Space flips that state, which turns the chevron
 * and picks the grow or shrink animation. On closing, a second flag keeps the body mounted until a
 * timer from the given clock runs out, and then the body is removed.
 */
import { useEffect, useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { keyframes, useTheme } from '@mui/material/styles';
import { EASE_OUT_CUBIC } from '../app_theme';
import { systemClock, type Clock } from '../utils/clock';
import { HeadingText } from './section_title';
import { CARD_MARGIN, type Spacing } from './spacing';
import { CARD_RADIUS, SurfaceCard } from './surface_card';

export const CHEVRON_TURN_MS = 160;
/**
 * Both the resize animation and the unmount timer use this value, so the body goes just as its
 * height reaches zero.
 */
export const BODY_RESIZE_MS = 180;

/**
 * Animating a grid row between 0fr and 1fr resizes the body without measuring it. It relies on the
 * inner box's hidden overflow and zero minimum height, without which the row could not shrink
 * below its content.
 */
const grow = keyframes`from { grid-template-rows: 0fr; } to { grid-template-rows: 1fr; }`;
const shrink = keyframes`from { grid-template-rows: 1fr; } to { grid-template-rows: 0fr; }`;

export interface ExpandableSurfaceCardProps {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  /** Read once; later changes are ignored. */
  initiallyExpanded?: boolean;
  margin?: Spacing;
  clock?: Clock;
}

/** A card whose body opens and closes from a tap on its header. */
export function ExpandableSurfaceCard({
  title,
  subtitle,
  children,
  initiallyExpanded = false,
  margin = CARD_MARGIN,
  clock = systemClock,
}: ExpandableSurfaceCardProps) {
  const theme = useTheme();
  const bodyId = useId();
  const [_expanded, setExpanded] = useState(initiallyExpanded);
  // While closing, the body stays until its height has run down.
  const [closing, setClosing] = useState(false);
  // Stays false until the first toggle, so a card that starts open appears at full height without
  // growing.
  const [hasToggled, setHasToggled] = useState(false);

  useEffect(() => {
    if (!closing) return;
    const handle = clock.setTimeout(() => setClosing(false), BODY_RESIZE_MS);
    // Reopening within the 180 ms sets closing to false, and this cleanup then cancels the pending
    // timer; unmounting cancels it too.
    return () => clock.clearTimeout(handle);
  }, [closing, clock]);

  const toggle = () => {
    setHasToggled(true);
    // Both setters use the value from this render: from open, closing becomes true and expanded
    // false; from closed, the reverse.
    setClosing(_expanded);
    setExpanded(!_expanded);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops Space from scrolling the page. The header is not a native button, so keys would not
      // click it by themselves.
      event.preventDefault();
      toggle();
    }
  };

  const bodyShown = _expanded || closing;
  const resize = `${_expanded ? grow : shrink} ${BODY_RESIZE_MS}ms ${EASE_OUT_CUBIC} forwards`;

  return (
    <SurfaceCard padding={0} margin={margin}>
      <Box
        role="button"
        tabIndex={0}
        aria-expanded={_expanded}
        aria-controls={bodyShown ? bodyId : undefined}
        onClick={toggle}
        onKeyDown={onKeyDown}
        sx={{
          display: 'flex',
          alignItems: 'center',
          padding: '12px 18px',
          borderRadius: `${CARD_RADIUS}px`,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <HeadingText title={title} subtitle={subtitle} />
        </Box>
        <ExpandMoreRounded
          aria-hidden
          sx={{
            color: theme.palette.primary.main,
            transform: `rotate(${_expanded ? 180 : 0}deg)`,
            transition: `transform ${CHEVRON_TURN_MS}ms linear`,
          }}
        />
      </Box>
      {bodyShown && (
        <Box
          id={bodyId}
          aria-hidden={_expanded ? undefined : true}
          inert={!_expanded}
          sx={{
            display: 'grid',
            gridTemplateRows: _expanded ? '1fr' : '0fr',
            animation: hasToggled ? resize : 'none',
          }}
        >
          <Box sx={{ overflow: 'hidden', minHeight: 0 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', padding: '0 18px 18px' }}>{children}</Box>
          </Box>
        </Box>
      )}
    </SurfaceCard>
  );
}
