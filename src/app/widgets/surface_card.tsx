/*
 * Draws a bordered, shadowed card as two nested boxes: the outer one takes the margin and the
 * input, the inner one the look and the content. Whether `onTap` is given decides all that is
 * interactive. With it the outer box gets a button role, a tab stop, a pointer cursor and one
 * handler shared by click and keyboard; without it the box is plain.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { themeChangeTransition } from '../app_theme';
import { useTriggerHaptic } from './haptics_context';
import { CARD_MARGIN, spacingCss, type Spacing } from './spacing';
import { mergeSx } from './merge_sx';

export const CARD_RADIUS = 22;

export interface SurfaceCardProps {
  children?: ReactNode;
  padding?: Spacing;
  margin?: Spacing;
  onTap?: () => void;
  /**
   * Applied to the inner box, so it changes the visible card and not the margin area around it.
   */
  sx?: SxProps<Theme>;
}

/** The flat rounded card every screen groups its content in. */
export function SurfaceCard({ children, padding = 18, margin = CARD_MARGIN, onTap, sx }: SurfaceCardProps) {
  const theme = useTheme();
  const triggerHaptic = useTriggerHaptic();
  const isDark = theme.palette.mode === 'dark';
  const shadow = isDark ? `0 8px 18px ${alpha('#000', 0.24)}` : `0 8px 14px ${alpha('#000', 0.06)}`;

  const tap = onTap
    ? () => {
        // Comes before the action, so the haptic is requested even if `onTap` then throws.
        triggerHaptic('navigationTap');
        onTap();
      }
    : undefined;
  const onKeyDown = tap
    ? (event: KeyboardEvent) => {
        // A div gets no click from these keys, whatever its role. Preventing the default also
        // keeps Space from scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          tap();
        }
      }
    : undefined;

  // The margin is drawn as the outer box's padding so that, with onTap, taps
  // on the margin count too.
  return (
    <Box
      onClick={tap}
      onKeyDown={onKeyDown}
      role={tap ? 'button' : undefined}
      tabIndex={tap ? 0 : undefined}
      sx={{
        padding: spacingCss(margin),
        borderRadius: `${CARD_RADIUS}px`,
        cursor: tap ? 'pointer' : undefined,
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
        '&:focus-visible > *': { outline: `2px solid ${theme.palette.primary.main}` },
      }}
    >
      <Box
        sx={mergeSx(
          {
            padding: spacingCss(padding),
            backgroundColor: theme.palette.card,
            border: `1px solid ${theme.palette.divider}`,
            borderRadius: `${CARD_RADIUS}px`,
            boxShadow: shadow,
            // Keeps repaints inside the card from spreading to the page.
            contain: 'paint',
            transition: themeChangeTransition(['background-color', 'border-color', 'box-shadow']),
          },
          sx,
        )}
      >
        {children}
      </Box>
    </Box>
  );
}
