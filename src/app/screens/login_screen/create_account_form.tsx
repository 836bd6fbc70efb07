/*
 * Draws the sign-up fields, the code field, the main button and the Google row from one login
 * controller. The form keeps no state: edits go to the controller through bindText, presses call
 * its methods, and a new version brings the changed values back.
 */
import Box from '@mui/material/Box';
import { bindText } from '../../controllers/text_controller';
import { useStore } from '../../controllers/use_store';
import { AppTextField } from '../../widgets/app_text_field';
import { OtpField } from '../../widgets/otp_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { GoogleSignInRow } from './google_auth_button';
import type { LoginScreenController } from './login_screen_controller';

export function CreateAccountForm({ screen }: { screen: LoginScreenController }) {
  // The controller is changed in place, so its reference never signals a change; the version is
  // what triggers a render, and the getters are read afresh below.
  useStore(screen, (s) => s.version);
  // One flag governs the four text fields. The code field and the button have their own
  // conditions.
  const enabled = screen.signupFieldsEnabled;
  return (
    <Box>
      <AppTextField label="Full Name" {...bindText(screen, 'signupName')} enabled={enabled} />
      <AppTextField label="Username" {...bindText(screen, 'signupUsername')} enabled={enabled} />
      <AppTextField label="Email" keyboardType="email" {...bindText(screen, 'signupEmail')} enabled={enabled} />
      <AppTextField label="Password" obscureText {...bindText(screen, 'signupPassword')} enabled={enabled} />
      <OtpField
        {...bindText(screen, 'signupOtp')}
        enabled={screen.signupOtpEnabled}
        sending={screen._sendingSignupOtp}
        onSend={() => void screen._sendSignupOtp()}
      />
      <PrimaryButton
        label={screen._signupOtpVerified ? 'Create account done' : 'Create account'}
        busy={screen._creatingAccount}
        onPressed={screen.createAccountEnabled ? () => void screen._createAccount() : undefined}
      />
      <GoogleSignInRow screen={screen} />
    </Box>
  );
}
