/*
 * Shows the signed-out page: a card with a Login and a Create account tab, plus the
 * forgot-password and unlock-request dialogs while the controller has one open. One
 * `LoginScreenController`, built on the first render, holds the state and is handed to the form in
 * view. Changing tabs replaces one form with the other while the controller stays, so what must
 * outlast a tab change belongs in the controller. The view's own mounting and unmounting start and
 * dispose of it.
 */
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import LockIcon from '@mui/icons-material/Lock';
import ShieldIcon from '@mui/icons-material/Shield';
import { useEffect, useState } from 'react';
import { APP_TITLE } from '../../config';
import { useTranslate } from '../../localization/use_translate';
import { useAppSessionInstance } from '../../session_context';
import { useStore } from '../../controllers/use_store';
import { PageBackground } from '../../widgets/page_background';
import { SurfaceCard } from '../../widgets/surface_card';
import { ForgotPasswordDialog } from './forgot_password_dialog';
import { UnlockRequestDialog } from './unlock_request_dialog';
import { CreateAccountForm } from './create_account_form';
import { LoginForm } from './login_form';
import { LoginScreenController, type LoginScreenDependencies } from './login_screen_controller';

/** The screen the root shows while nobody is signed in. */
export function LoginScreen() {
  const session = useAppSessionInstance();
  return <LoginScreenView session={session.signIn} />;
}

/** The screen over explicit dependencies (tests hand in fakes). */
export function LoginScreenView(dependencies: LoginScreenDependencies) {
  // The initializer keeps one controller for the life of the view; dependencies passed on a later
  // render have no effect on it.
  const [controller] = useState(() => new LoginScreenController(dependencies));
  // Mounting waits for the effect because a render may be repeated or discarded. The cleanup
  // disposes of the same controller, so replies that arrive late find it closed.
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  const screen = controller;
  // Selects just the values drawn at this level, the mode and the two dialogs; `LoginForm`
  // subscribes to the rest itself.
  const isLoginMode = useStore(screen, (s) => s._isLoginMode);
  const forgotPasswordDialog = useStore(screen, (s) => s.forgotPasswordDialog);
  const unlockDialog = useStore(screen, (s) => s.unlockDialog);
  const translate = useTranslate();

  return (
    <Box data-testid="login-screen">
      <PageBackground>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '16px' }}>
          <Box sx={{ width: '100%', maxWidth: 540 }}>
            <SurfaceCard padding={22} margin={0}>
              <ShieldBadge />
              <Typography
                variant="h5"
                component="h1"
                sx={{ fontWeight: 800, textAlign: 'center', marginBottom: '18px' }}
              >
                {APP_TITLE}
              </Typography>
              <Tabs
                value={isLoginMode ? 'login' : 'signup'}
                onChange={(_, value: string) => screen.setLoginMode(value === 'login')}
                variant="fullWidth"
                sx={{ marginBottom: '18px' }}
              >
                <Tab value="login" label={translate('Login')} />
                <Tab value="signup" label={translate('Create account')} />
              </Tabs>
              {isLoginMode ? <LoginForm screen={screen} /> : <CreateAccountForm screen={screen} />}
            </SurfaceCard>
          </Box>
        </Box>
      </PageBackground>
      {forgotPasswordDialog && <ForgotPasswordDialog controller={forgotPasswordDialog} />}
      {unlockDialog && <UnlockRequestDialog controller={unlockDialog} />}
    </Box>
  );
}

/**
 * Decoration, so it is hidden from screen readers. The lock is positioned absolutely without
 * offsets, which lets the centring of the flex box place it over the middle of the shield, and its
 * colour is chosen to stand out against the shield's primary colour.
 */
function ShieldBadge() {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box
      aria-hidden
      sx={{
        width: 64,
        height: 64,
        margin: '0 auto 14px',
        borderRadius: '18px',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: primary,
        backgroundColor: alpha(primary, 0.14),
      }}
    >
      <ShieldIcon sx={{ fontSize: 40 }} />
      <LockIcon sx={{ fontSize: 16, position: 'absolute', color: theme.palette.getContrastText(primary) }} />
    </Box>
  );
}
