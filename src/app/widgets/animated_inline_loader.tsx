import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';

/** Stroke width in px: thinner for the small sizes. */
export function inlineLoaderStroke(size: number): number {
  return size <= 18 ? 2.1 : 2.6;
}

/** MUI draws the circle in a 44-unit box; its thickness is in those units. */
export function progressThickness(size: number, strokePx: number): number {
  return (strokePx * 44) / size;
}

export interface AnimatedInlineLoaderProps {
  size: number;
  color?: string;
}

/** A small spinner for buttons and rows, over a faint track of its own colour. */
export function AnimatedInlineLoader({ size, color }: AnimatedInlineLoaderProps) {
  const theme = useTheme();
  const tint = color ?? theme.palette.primary.main;
  return <LoaderCircle size={size} color={tint} trackOpacity={0.18} strokePx={inlineLoaderStroke(size)} />;
}

export interface LoaderCircleProps {
  size: number;
  color: string;
  trackOpacity: number;
  strokePx: number;
}

/** The indeterminate circular indicator in a square of `size`. */
export function LoaderCircle({ size, color, trackOpacity, strokePx }: LoaderCircleProps) {
  const thickness = progressThickness(size, strokePx);
  return (
    <Box sx={{ width: size, height: size, position: 'relative', display: 'inline-flex', flexShrink: 0 }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={size}
        thickness={thickness}
        aria-hidden
        sx={{ color: alpha(color, trackOpacity), position: 'absolute', inset: 0 }}
      />
      <CircularProgress size={size} thickness={thickness} sx={{ color, position: 'absolute', inset: 0 }} />
    </Box>
  );
}
