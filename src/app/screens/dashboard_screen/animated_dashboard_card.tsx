/*
 * Wraps a card's content in a SurfaceCard inside an outer Box. The Box plays the entrance once on
 * mounting, while the hover scale applies to its child, so the two transforms sit on different
 * elements and do not override each other. Reduced motion turns off only the entrance.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { SurfaceCard } from '../../widgets/surface_card';

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slideUp = keyframes`from { transform: translateY(4%); } to { transform: translateY(0); }`;

/** Every dashboard card: it fades and slides in once shown, and grows a little under a hovering pointer. */
export function _AnimatedDashboardCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        animation: `${fadeIn} 280ms ${EASE_OUT_CUBIC} both, ${slideUp} 320ms ${EASE_OUT_CUBIC} both`,
        '& > *': { transition: 'transform 180ms' },
        '@media (hover: hover)': { '&:hover > *': { transform: 'scale(1.01)' } },
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <SurfaceCard>{children}</SurfaceCard>
    </Box>
  );
}
