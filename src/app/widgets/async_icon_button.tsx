import type { ReactNode } from 'react';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import { useTranslate } from '../localization/use_translate';
import { AnimatedInlineLoader } from './animated_inline_loader';
import { focusableDisabled } from './focusable_disabled';
import { CrossFade } from './cross_fade';
import { useTriggerHaptic } from './haptics_context';
import { BUTTON_PRESSED_SCALE } from './primary_button';
import { PressScale } from './press_scale';

export const ICON_CROSS_FADE_MS = 180;

export interface AsyncIconButtonProps {
  icon: ReactNode;
  onPressed: () => void;
  busy: boolean;
  /** Accessible name; the button shows only an icon. */
  label?: string;
  color?: IconButtonProps['color'];
}

/**
 * An icon button that turns into a spinner, and stops taking presses, while
 * busy. It stays focusable meanwhile (marked disabled for assistive
 * technology only), so a keyboard press does not drop the focus to the page.
 */
export function AsyncIconButton({ icon, onPressed, busy, label, color }: AsyncIconButtonProps) {
  const translate = useTranslate();
  const triggerHaptic = useTriggerHaptic();
  const press = () => {
    triggerHaptic('navigationTap');
    onPressed();
  };
  return (
    <PressScale enabled={!busy} pressedScale={BUTTON_PRESSED_SCALE} sx={{ display: 'inline-flex' }}>
      <IconButton
        {...focusableDisabled(busy, press)}
        aria-label={label === undefined ? undefined : translate(label)}
        aria-busy={busy || undefined}
        color={color}
      >
        <CrossFade contentKey={busy ? 'busy' : 'idle'} durationMs={ICON_CROSS_FADE_MS}>
          {busy ? <AnimatedInlineLoader size={18} /> : icon}
        </CrossFade>
      </IconButton>
    </PressScale>
  );
}
