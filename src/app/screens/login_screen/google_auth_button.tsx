/*
 * Draws the Google button shared by both sign-in forms and connects it to the login controller.
 * The row turns the controller's state into two props, a busy flag and an optional handler, and
 * the button derives its enabled state from them. A missing handler therefore means disabled, with
 * no separate flag to keep in step.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { AnimatedInlineLoader } from '../../widgets/animated_inline_loader';
import { BUTTON_PRESSED_SCALE } from '../../widgets/primary_button';
import { PressScale } from '../../widgets/press_scale';
import type { LoginScreenController } from './login_screen_controller';

interface GoogleAuthButtonProps {
  /**
   * Swaps the label for a loader and blocks presses, even when a handler is given.
   */
  busy: boolean;
  /** Without it the button does nothing. */
  onPressed?: () => void;
}

const GOOGLE_BLUE = '#4285F4';
const GOOGLE_LABEL = 'Continue with Google';

/** The Google sign-in of both forms, 12 px under their main button. */
export function GoogleSignInRow({ screen }: { screen: LoginScreenController }) {
  return (
    <>
      <Box sx={{ height: 12 }} />
      <_GoogleAuthButton
        busy={screen._googleBusy}
        onPressed={screen.googleEnabled ? () => void screen._googleSignIn() : undefined}
      />
    </>
  );
}

/**
 * Takes plain props and knows nothing of the controller. While busy the visible text is gone, so
 * the label is supplied for screen readers; otherwise the attribute is left out and the shown text
 * serves.
 */
function _GoogleAuthButton({ busy, onPressed }: GoogleAuthButtonProps) {
  // One constant drives the press animation, the disabled state and the click guard, so they
  // cannot disagree.
  const enabled = !busy && onPressed !== undefined;
  return (
    <PressScale enabled={enabled} pressedScale={BUTTON_PRESSED_SCALE}>
      <Button
        fullWidth
        variant="outlined"
        disabled={!enabled}
        // The loader shows no text; otherwise the name is the text shown, the "G" included.
        aria-label={busy ? GOOGLE_LABEL : undefined}
        aria-busy={busy || undefined}
        onClick={() => {
          // Testing enabled also tells the type checker that onPressed is defined, because the
          // constant includes that comparison and the props are never reassigned.
          if (enabled) onPressed();
        }}
        sx={{ borderRadius: '18px', minHeight: 56, paddingTop: '10px', paddingBottom: '10px' }}
      >
        {busy ? (
          <AnimatedInlineLoader size={20} />
        ) : (
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            <Box
              component="span"
              sx={{
                width: 36,
                height: 36,
                flexShrink: 0,
                borderRadius: '10px',
                backgroundColor: '#FFFFFF',
                color: GOOGLE_BLUE,
                fontWeight: 800,
                fontSize: 18,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              G
            </Box>
            <Box component="span" sx={{ width: 12, flexShrink: 0 }} />
            <Box component="span" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
              {GOOGLE_LABEL}
            </Box>
          </Box>
        )}
      </Button>
    </PressScale>
  );
}
