import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { EASE_OUT_CUBIC } from '../app_theme';
import { mergeSx } from './merge_sx';

export const PRESS_SCALE_MS = 110;

export interface PressScaleProps {
  children: ReactNode;
  enabled: boolean;
  pressedScale: number;
  sx?: SxProps<Theme>;
}

/**
 * Shrinks its child a little while a pointer is down on it. It only watches
 * raw pointer events (no capture, no stopPropagation), so the child's own
 * taps keep working.
 */
export function PressScale({ children, enabled, pressedScale, sx }: PressScaleProps) {
  const [pressed, setPressed] = useState(false);

  // React drops updates of an unmounted view, which covers the "still mounted" rule.
  const request = (value: boolean) => {
    if (!enabled || value === pressed) return;
    setPressed(value);
  };

  return (
    <Box
      data-pressed={pressed ? 'true' : 'false'}
      onPointerDown={() => request(true)}
      onPointerUp={() => request(false)}
      onPointerCancel={() => request(false)}
      sx={mergeSx(
        {
          transform: `scale(${pressed ? pressedScale : 1})`,
          transition: `transform ${PRESS_SCALE_MS}ms ${EASE_OUT_CUBIC}`,
        },
        sx,
      )}
    >
      {children}
    </Box>
  );
}
