// The pull-to-refresh gesture: a downward pull that starts at the top of the
// page and goes far enough starts `onRefresh`. The content follows the finger
// halfway, so the pull is felt.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';

const PULL_THRESHOLD_PX = 72;
const MAX_OFFSET_PX = 64;

/** Whether nothing between the element and the page is scrolled down. */
function atTop(element: HTMLElement | null): boolean {
  for (let node = element; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

export function PullToRefresh({ onRefresh, children }: { onRefresh: () => unknown; children: ReactNode }) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    start.current = atTop(event.currentTarget) ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    if (start.current === null) return;
    const pulled = event.touches[0].clientY - start.current;
    setOffset(pulled > 0 ? Math.min(pulled / 2, MAX_OFFSET_PX) : 0);
  };
  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const from = start.current;
    start.current = null;
    setOffset(0);
    if (from === null) return;
    const pulled = event.changedTouches[0].clientY - from;
    if (pulled >= PULL_THRESHOLD_PX) onRefresh();
  };

  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setOffset(0);
      }}
      sx={{
        transform: offset > 0 ? `translateY(${offset}px)` : 'none',
        transition: offset > 0 ? 'none' : 'transform 180ms ease-out',
      }}
    >
      {children}
    </Box>
  );
}
