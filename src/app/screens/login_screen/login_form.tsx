/*
 * Draws the login form: the two credential fields, the keep-me-logged-in tile, the forgot-password
 * button, Sign In and the Google row. It holds no values of its own; fields and switch read from
 * and write to the controller passed in as `screen`. Sign In and submitting the password field
 * share one `login` function, and the controller's busy and enabled flags decide what can be used
 * meanwhile.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { useTranslate } from '../../localization/use_translate';
import { bindText } from '../../controllers/text_controller';
import { useStore } from '../../controllers/use_store';
import { AppTextField } from '../../widgets/app_text_field';
import { PrimaryButton } from '../../widgets/primary_button';
import { GoogleSignInRow } from './google_auth_button';
import { _KeepLoggedInTile } from './keep_logged_in_tile';
import type { LoginScreenController } from './login_screen_controller';

export function LoginForm({ screen }: { screen: LoginScreenController }) {
  // The result is unused; the call subscribes the form, since the flags below are plain reads that
  // would not redraw it.
  useStore(screen, (s) => s.version);
  const translate = useTranslate();
  const fieldsEnabled = screen.loginFieldsEnabled;
  const login = () => void screen._login();
  const password = useRef<HTMLInputElement>(null);
  const loginBusy = screen._loginBusy;
  const wasBusy = useRef(false);
  // The fields are off while a sign-in runs, which drops the keyboard's focus
  // to the page; a refused sign-in gives it back to the password.
  useEffect(() => {
    // Focus returns just on the change from busy to idle, and only if nothing else took it, so a
    // control the user moved to keeps it.
    if (wasBusy.current && !loginBusy && document.activeElement === document.body) password.current?.focus();
    wasBusy.current = loginBusy;
  }, [loginBusy]);

  return (
    <Box>
      <AppTextField label="Username" hint="aspirant_01" {...bindText(screen, 'username')} enabled={fieldsEnabled} />
      <AppTextField
        label="Password"
        obscureText
        {...bindText(screen, 'password')}
        enabled={fieldsEnabled}
        inputRef={password}
        onSubmitted={() => {
          // Submitting from the field does not pass through the button, so a repeat during a
          // running sign-in is dropped here.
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
      <GoogleSignInRow screen={screen} />
    </Box>
  );
}
