import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslate } from '../../localization/use_translate';
import { useAppSessionInstance } from '../../session_context';
import { errorMessage } from '../../utils/error_message';
import { showAppSnackBar } from '../../utils/show_app_snack_bar';
import { PrimaryButton } from '../../widgets/primary_button';
import { useMountedFlag } from '../../widgets/use_mounted_flag';
import { TabPlaceholderPage } from '../home_shell/tab_placeholder_page';

/** What the sign-out of this tab calls of the session. */
export interface ProfileLogoutSession {
  logout(): Promise<unknown>;
}

/** The profile tab; a placeholder with the sign-out until the profile is built. */
export function ProfileScreen() {
  const session: ProfileLogoutSession = useAppSessionInstance().signIn;
  return (
    <TabPlaceholderPage testId="profile-screen" title="Profile">
      <Box sx={{ marginTop: '12px' }}>
        <LogoutAction session={session} />
      </Box>
    </TabPlaceholderPage>
  );
}

/** "Logout" behind its confirmation; a failure is shown in the snack bar. */
export function LogoutAction({ session }: { session: ProfileLogoutSession }) {
  const mounted = useMountedFlag();
  const [confirming, setConfirming] = useState(false);
  const [_loggingOut, setLoggingOut] = useState(false);

  const logout = async () => {
    setConfirming(false);
    if (!mounted.mounted) return;
    setLoggingOut(true);
    try {
      await session.logout();
    } catch (error) {
      showAppSnackBar(mounted, errorMessage(error, 'Please try again.'));
    } finally {
      if (mounted.mounted) setLoggingOut(false);
    }
  };

  return (
    <>
      <PrimaryButton label="Logout" outlined busy={_loggingOut} onPressed={() => setConfirming(true)} />
      <_ConfirmDialog
        open={confirming}
        title="Logout"
        message="Do you want to logout from this device?"
        confirmLabel="Logout"
        onCancel={() => setConfirming(false)}
        onConfirm={() => void logout()}
      />
    </>
  );
}

interface ConfirmDialogProps {
  open: boolean;
  /** Title, message and confirm label are shown as given, untranslated. */
  title: string;
  message: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

function _ConfirmDialog({ open, title, message, confirmLabel, onCancel, onConfirm }: ConfirmDialogProps) {
  const translate = useTranslate();
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="profile-confirm-title" fullWidth maxWidth="xs">
      <DialogTitle id="profile-confirm-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{translate('Cancel')}</Button>
        <Button variant="contained" onClick={onConfirm}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
