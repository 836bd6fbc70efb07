import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslate } from '../../localization/use_translate';
import { AppTextField } from '../../widgets/app_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { _GoogleAuthButton } from './google_auth_button';
import { _KeepLoggedInTile } from './keep_logged_in_tile';
import type { LoginScreenController } from './login_screen_controller';

export function LoginForm({ screen }: { screen: LoginScreenController }) {
  const translate = useTranslate();
  const fieldsEnabled = screen.loginFieldsEnabled;
  const login = () => void screen._login();

  return (
    <Box>
      <AppTextField
        label="Username"
        hint="aspirant_01"
        value={screen._usernameController.text}
        onChange={(text) => screen.setText('username', text)}
        enabled={fieldsEnabled}
      />
      <AppTextField
        label="Password"
        obscureText
        value={screen._passwordController.text}
        onChange={(text) => screen.setText('password', text)}
        enabled={fieldsEnabled}
        onSubmitted={() => {
          if (!screen._loginBusy) login();
        }}
      />
      <_KeepLoggedInTile
        value={screen._keepLoggedIn}
        enabled={fieldsEnabled}
        onChanged={(value) => screen.setKeepLoggedIn(value)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', marginBottom: '10px' }}>
        <Button variant="text" disabled={!fieldsEnabled} onClick={() => void screen._openForgotPasswordDialog()}>
          {translate('Forgot password?')}
        </Button>
      </Box>
      <PrimaryButton label="Sign In" busy={screen._loginBusy} onPressed={screen.signInEnabled ? login : undefined} />
      <Box sx={{ height: 12 }} />
      <_GoogleAuthButton
        busy={screen._googleBusy}
        onPressed={screen.googleEnabled ? () => void screen._googleSignIn() : undefined}
      />
    </Box>
  );
}
