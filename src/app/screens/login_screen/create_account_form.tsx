import Box from '@mui/material/Box';
import { AppTextField } from '../../widgets/app_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { OtpField } from '../account_dialogs/otp_field';
import { _GoogleAuthButton } from './google_auth_button';
import type { LoginScreenController } from './login_screen_controller';

export function CreateAccountForm({ screen }: { screen: LoginScreenController }) {
  const fieldsEnabled = screen.signupFieldsEnabled;
  return (
    <Box>
      <AppTextField
        label="Full Name"
        value={screen._signupNameController.text}
        onChange={(text) => screen.setText('signupName', text)}
        enabled={fieldsEnabled}
      />
      <AppTextField
        label="Username"
        value={screen._signupUsernameController.text}
        onChange={(text) => screen.setText('signupUsername', text)}
        enabled={fieldsEnabled}
      />
      <AppTextField
        label="Email"
        keyboardType="email"
        value={screen._signupEmailController.text}
        onChange={(text) => screen.setText('signupEmail', text)}
        enabled={fieldsEnabled}
      />
      <AppTextField
        label="Password"
        obscureText
        value={screen._signupPasswordController.text}
        onChange={(text) => screen.setText('signupPassword', text)}
        enabled={fieldsEnabled}
      />
      <OtpField
        value={screen._signupOtpController.text}
        onChange={(text) => screen.setText('signupOtp', text)}
        enabled={screen.signupOtpEnabled}
        sending={screen._sendingSignupOtp}
        onSend={() => void screen._sendSignupOtp()}
      />
      <PrimaryButton
        label={screen._signupOtpVerified ? 'Create account done' : 'Create account'}
        busy={screen._creatingAccount}
        onPressed={screen.createAccountEnabled ? () => void screen._createAccount() : undefined}
      />
      <Box sx={{ height: 12 }} />
      <_GoogleAuthButton
        busy={screen._googleBusy}
        onPressed={screen.googleEnabled ? () => void screen._googleSignIn() : undefined}
      />
    </Box>
  );
}
