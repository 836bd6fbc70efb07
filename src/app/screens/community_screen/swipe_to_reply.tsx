// A row that follows a sideways drag, shows a reply icon on the side it
// uncovers, springs back on release, and answers the message when dragged far
// enough. Vertical drags stay with the list's scrolling.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ReplyIcon from '@mui/icons-material/Reply';
import { useTheme } from '@mui/material/styles';

/** How far the row must travel to count as a reply. */
export const SWIPE_REPLY_DISTANCE = 56;
const MAX_TRAVEL = 96;
/** Movement below this is a tap, not a drag. */
const DRAG_SLOP = 10;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  /** Decided to be sideways: the row follows it. */
  sideways: boolean;
}

export function SwipeToReply({ onReply, children }: { onReply: () => void; children: ReactNode }) {
  const theme = useTheme();
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  /** A swipe just ended: the click that follows it is no tap on the row's buttons. */
  const swallowClick = useRef(false);

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    swallowClick.current = false;
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, sideways: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.sideways) {
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP) return;
      current.sideways = true;
      setDragging(true);
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // The pointer already went away; the drag simply ends with it.
      }
    }
    setOffset(Math.max(-MAX_TRAVEL, Math.min(MAX_TRAVEL, dx)));
  };
  const finish = (event: PointerEvent, cancelled: boolean) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.sideways) return;
    swallowClick.current = true;
    setDragging(false);
    setOffset(0);
    if (!cancelled && Math.abs(event.clientX - current.x) >= SWIPE_REPLY_DISTANCE) onReply();
  };

  const reveal = Math.min(1, Math.abs(offset) / SWIPE_REPLY_DISTANCE);
  const icon = (side: 'left' | 'right') => (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side]: '12px',
        display: 'flex',
        alignItems: 'center',
        color: theme.palette.primary.main,
        opacity: (side === 'left' ? offset > 0 : offset < 0) ? reveal : 0,
      }}
    >
      <ReplyIcon sx={{ transform: side === 'right' ? 'scaleX(-1)' : undefined }} />
    </Box>
  );

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }}>
      {icon('left')}
      {icon('right')}
      <Box
        data-testid="community-swipe"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => finish(event, false)}
        onPointerCancel={(event) => finish(event, true)}
        onClickCapture={(event) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
