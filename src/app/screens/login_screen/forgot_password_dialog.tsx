import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useTranslate } from '../../localization/use_translate';
import { AppTextField } from '../../widgets/app_text_field';
import type { ForgotPasswordDialogController } from './forgot_password_dialog_controller';
import { OtpField } from './otp_field';
import { useController } from './use_controller';

/** Code to the user name's e-mail, then a new password; a tap outside closes it. */
export function ForgotPasswordDialog({ controller }: { controller: ForgotPasswordDialogController }) {
  const dialog = useController(controller);
  const translate = useTranslate();
  const titleId = useId();

  return (
    <Dialog open onClose={() => dialog.close()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{translate('Forgot password')}</DialogTitle>
      <DialogContent sx={{ paddingTop: '8px !important' }}>
        <AppTextField
          label="Username"
          value={dialog.usernameController.text}
          onChange={(text) => dialog.setText('username', text)}
          enabled={dialog.usernameEnabled}
        />
        <OtpField
          value={dialog.otpController.text}
          onChange={(text) => dialog.setText('otp', text)}
          enabled={dialog.otpEnabled}
          sending={dialog.sending}
          onSend={() => void dialog.sendOtp()}
        />
        <AppTextField
          label="New password"
          obscureText
          value={dialog.newPasswordController.text}
          onChange={(text) => dialog.setText('newPassword', text)}
          enabled={dialog.passwordsEnabled}
        />
        <AppTextField
          label="Confirm password"
          obscureText
          value={dialog.confirmPasswordController.text}
          onChange={(text) => dialog.setText('confirmPassword', text)}
          enabled={dialog.passwordsEnabled}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={!dialog.cancelEnabled} onClick={() => dialog.close()}>
          {translate('Cancel')}
        </Button>
        <Button variant="contained" disabled={!dialog.resetEnabled} onClick={() => void dialog.resetPassword()}>
          {dialog.resetting ? 'Resetting...' : 'Reset password'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
