import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslate } from '../localization/use_translate';
import { AnimatedInlineLoader } from './animated_inline_loader';
import { focusableDisabled } from './focusable_disabled';
import { useTriggerHaptic } from './haptics_context';
import { PressScale } from './press_scale';

export const BUTTON_PRESSED_SCALE = 0.975;

export interface PrimaryButtonProps {
  label: string;
  onPressed?: () => void;
  busy?: boolean;
  outlined?: boolean;
  icon?: ReactNode;
}

/**
 * The full-width main action of a form or card. While busy it looks and acts
 * disabled but stays focusable, so a keyboard press does not drop the focus
 * to the page; without an action it is disabled outright.
 */
export function PrimaryButton({ label, onPressed, busy = false, outlined = false, icon }: PrimaryButtonProps) {
  const translate = useTranslate();
  const triggerHaptic = useTriggerHaptic();
  const enabled = !busy && onPressed !== undefined;

  const press = () => {
    if (onPressed === undefined) return;
    triggerHaptic('navigationTap');
    onPressed();
  };

  return (
    <PressScale enabled={enabled} pressedScale={BUTTON_PRESSED_SCALE}>
      <Button
        fullWidth
        variant={outlined ? 'outlined' : 'contained'}
        disabled={onPressed === undefined}
        {...focusableDisabled(busy, press)}
        aria-busy={busy || undefined}
        // The spinner replaces the label on screen, not the button's name.
        aria-label={busy ? translate(label) : undefined}
        sx={{ paddingTop: '16px', paddingBottom: '16px', borderRadius: '18px' }}
      >
        {busy ? (
          <AnimatedInlineLoader size={18} color="#FFFFFF" />
        ) : (
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
            {icon !== undefined && (
              <Box
                component="span"
                sx={{ display: 'inline-flex', marginRight: '8px', fontSize: 18, '& svg': { fontSize: 18 } }}
              >
                {icon}
              </Box>
            )}
            <Box
              component="span"
              sx={{ minWidth: 0, whiteSpace: 'normal', overflowWrap: 'anywhere', textAlign: 'center' }}
            >
              {translate(label)}
            </Box>
          </Box>
        )}
      </Button>
    </PressScale>
  );
}
