// The small pieces of a listing card: the info chip and the pill-shaped
// action button (also used by the comments sheet).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { AnimatedInlineLoader } from '../../widgets/animated_inline_loader';
import { useTriggerHaptic } from '../../widgets/haptics_context';
import { PressScale } from '../../widgets/press_scale';

/**
 * Shared by chip and button, so both shrink by the same 2.5 percent when pressed.
 */
const PRESSED_SCALE = 0.975;

export interface MarketplaceInfoChipProps {
  label: string;
  value: string;
  /**
   * Colours the icon fully and the background at 12 percent, falling back to the theme's primary.
   * It goes through alpha, so it must be a real colour such as a hex value, not a palette path
   * like primary.main.
   */
  colour?: string;
  icon?: ReactNode;
  onTap?: () => void;
}

/**
 * The value may break at any character, which lets its flex item shrink below the width of a long
 * word.
 */
export function MarketplaceInfoChip({ label, value, colour, icon, onTap }: MarketplaceInfoChipProps) {
  const theme = useTheme();
  const tint = colour ?? theme.palette.primary.main;
  const content = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        padding: '8px 12px',
        borderRadius: '14px',
        backgroundColor: alpha(tint, 0.12),
        textAlign: 'left',
      }}
    >
      {icon && <Box sx={{ color: tint, display: 'flex' }}>{icon}</Box>}
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{value}</Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
      </Box>
    </Box>
  );
  // Without onTap there is no button role or press effect, just the box. With it, the aria-label
  // puts the caption first, as in "Location: Pune", whereas the visible text starts with the
  // value.
  if (!onTap) return content;
  return (
    <PressScale enabled pressedScale={PRESSED_SCALE}>
      <ButtonBase onClick={onTap} sx={{ borderRadius: '14px' }} aria-label={`${label}: ${value}`}>
        {content}
      </ButtonBase>
    </PressScale>
  );
}

export interface MarketplaceActionButtonProps {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  busy?: boolean;
  /** For a button that stays on (the like): whether it is on. Plain actions leave it out. */
  active?: boolean;
}

/**
 * Leaving active out differs from false: undefined drops aria-pressed, so the button is announced
 * as a plain action, while false announces a toggle that is off. Both get the same grey fill.
 */
export function MarketplaceActionButton({ label, icon, onTap, busy = false, active }: MarketplaceActionButtonProps) {
  const theme = useTheme();
  const triggerHaptic = useTriggerHaptic();
  const fill = active === true ? alpha(theme.palette.primary.main, 0.12) : alpha(theme.palette.action.hover, 0.5);
  return (
    <PressScale enabled={!busy} pressedScale={PRESSED_SCALE}>
      <ButtonBase
        aria-busy={busy}
        aria-pressed={active}
        onClick={() => {
          // The button is not disabled while busy, so it keeps keyboard focus and can still be
          // clicked; this check is what stops a second tap from starting the action again.
          if (busy) return;
          triggerHaptic('navigationTap');
          onTap();
        }}
        sx={{
          display: 'flex',
          gap: 0.75,
          padding: '8px 14px',
          borderRadius: '999px',
          backgroundColor: fill,
          color: active === true ? 'primary.main' : 'text.primary',
        }}
      >
        {busy ? <AnimatedInlineLoader size={16} /> : <Box sx={{ display: 'flex', fontSize: 18 }}>{icon}</Box>}
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 13 }}>
          {label}
        </Typography>
      </ButtonBase>
    </PressScale>
  );
}
