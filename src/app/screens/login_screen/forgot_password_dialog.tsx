/*
 * Renders the password reset form from its controller, which owns the texts, the busy flags and
 * every rule about what is enabled. Typing goes to the controller's setText through bindText, and
 * entering a complete code there starts the check, so the form has no verify button. Closing by
 * dismissal and by Cancel both end in the controller's close, but only the button is held back
 * while a request runs.
 */
import Button from '@mui/material/Button';
import { useTranslate } from '../../localization/use_translate';
import { bindText } from '../../controllers/text_controller';
import { useStore } from '../../controllers/use_store';
import { AppDialog } from '../../widgets/app_dialog';
import { AppTextField } from '../../widgets/app_text_field';
import { OtpField } from '../../widgets/otp_field';
import type { ForgotPasswordDialogController } from './forgot_password_dialog_controller';

/** Code to the user name's e-mail, then a new password; a tap outside closes it. */
export function ForgotPasswordDialog({ controller: dialog }: { controller: ForgotPasswordDialogController }) {
  // Subscribes to the controller's version. Its fields change in place, so without this line a
  // finished request or an accepted code would leave the old enabled states on screen.
  useStore(dialog, (d) => d.version);
  const translate = useTranslate();

  return (
    <AppDialog
      form
      title={translate('Forgot password')}
      onClose={() => dialog.close()}
      actions={
        <>
          <Button disabled={!dialog.cancelEnabled} onClick={() => dialog.close()}>
            {translate('Cancel')}
          </Button>
          <Button variant="contained" disabled={!dialog.resetEnabled} onClick={() => void dialog.resetPassword()}>
            {dialog.resetting ? 'Resetting...' : 'Reset password'}
          </Button>
        </>
      }
    >
      <AppTextField label="Username" {...bindText(dialog, 'username')} enabled={dialog.usernameEnabled} />
      <OtpField
        {...bindText(dialog, 'otp')}
        enabled={dialog.otpEnabled}
        sending={dialog.sending}
        onSend={() => void dialog.sendOtp()}
      />
      <AppTextField
        label="New password"
        obscureText
        {...bindText(dialog, 'newPassword')}
        enabled={dialog.passwordsEnabled}
      />
      <AppTextField
        label="Confirm password"
        obscureText
        {...bindText(dialog, 'confirmPassword')}
        enabled={dialog.passwordsEnabled}
      />
    </AppDialog>
  );
}
