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
import { PageBackground } from '../../widgets/page_background';
import { SurfaceCard } from '../../widgets/surface_card';
import { ForgotPasswordDialog } from '../account_dialogs/forgot_password_dialog';
import { UnlockRequestDialog } from '../account_dialogs/unlock_request_dialog';
import { useController } from '../account_dialogs/use_controller';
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
  const [controller] = useState(() => new LoginScreenController(dependencies));
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  const screen = useController(controller);
  const translate = useTranslate();

  return (
    <Box data-testid="login-screen">
      <PageBackground>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '16px' }}>
          <Box sx={{ width: '100%', maxWidth: 540 }}>
            <SurfaceCard padding={22} margin={0}>
              <_ShieldBadge />
              <Typography
                variant="h5"
                component="h1"
                sx={{ fontWeight: 800, textAlign: 'center', marginBottom: '18px' }}
              >
                {APP_TITLE}
              </Typography>
              <Tabs
                value={screen._isLoginMode ? 'login' : 'signup'}
                onChange={(_, value: string) => screen.setLoginMode(value === 'login')}
                variant="fullWidth"
                sx={{ marginBottom: '18px' }}
              >
                <Tab value="login" label={translate('Login')} />
                <Tab value="signup" label={translate('Create account')} />
              </Tabs>
              {screen._isLoginMode ? <LoginForm screen={screen} /> : <CreateAccountForm screen={screen} />}
            </SurfaceCard>
          </Box>
        </Box>
      </PageBackground>
      {screen.forgotPasswordDialog && <ForgotPasswordDialog controller={screen.forgotPasswordDialog} />}
      {screen.unlockDialog && <UnlockRequestDialog controller={screen.unlockDialog} />}
    </Box>
  );
}

function _ShieldBadge() {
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
