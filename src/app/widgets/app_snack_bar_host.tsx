import { useEffect, useSyncExternalStore } from 'react';
import Portal from '@mui/material/Portal';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { appSnackBarStore } from '../services/show_app_snack_bar';
import { systemClock, type Clock } from '../utils/clock';
import { useLastShown } from './use_last_shown';

/** How long a snack bar stays up before it goes away by itself. */
export const SNACK_BAR_DISPLAY_MS = 4000;

export interface AppSnackBarHostProps {
  clock?: Clock;
}

const subscribeToSnackBar = (listener: () => void) => appSnackBarStore.subscribe(listener);
const currentSnackBar = () => appSnackBarStore.get();

/**
 * The one app-wide snack bar. Mount it once under the theme; every
 * `showAppSnackBar` lands here and replaces whatever is on screen.
 */
export function AppSnackBarHost({ clock = systemClock }: AppSnackBarHostProps) {
  const theme = useTheme();
  const message = useSyncExternalStore(subscribeToSnackBar, currentSnackBar, currentSnackBar);
  // The last message stays rendered while it animates out.
  const shown = useLastShown(message);

  useEffect(() => {
    if (message === null) return;
    const handle = clock.setTimeout(() => appSnackBarStore.dismiss(message.id), SNACK_BAR_DISPLAY_MS);
    return () => clock.clearTimeout(handle);
  }, [message, clock]);

  if (shown === null) return null;

  const handleClose = (_event: unknown, reason?: SnackbarCloseReason) => {
    // A tap elsewhere on the page leaves the snack bar alone.
    if (reason === 'clickaway') return;
    appSnackBarStore.dismiss(shown.id);
  };

  const palette = theme.palette as Partial<typeof theme.palette>;
  const background = palette.surfaceContainerHighest ?? palette.surface ?? theme.palette.background.paper;
  const foreground = palette.onSurface ?? theme.palette.text.primary;
  const placement = {
    left: 16,
    right: 16,
    top: 'auto',
    bottom: 'calc(22px + env(safe-area-inset-bottom, 0px))',
    transform: 'none',
  };

  // Each line goes to the page's body on its own, after any dialog that is
  // open: a dialog hides the app's root, and this line with it, from screen
  // readers.
  return (
    <Portal key={shown.id}>
      <Snackbar
        open={message?.id === shown.id}
        onClose={handleClose}
        message={shown.text}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ ...placement, [theme.breakpoints.up('sm')]: placement, marginTop: '8px' }}
        slotProps={{
          content: {
            sx: {
              width: '100%',
              flexGrow: 1,
              borderRadius: '18px',
              backgroundColor: background,
              backgroundImage: 'none',
              color: foreground,
            },
          },
        }}
      />
    </Portal>
  );
}
