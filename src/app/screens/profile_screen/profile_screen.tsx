import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { useAppSessionInstance } from '../../session_context';
import { ChoiceDialog } from '../../widgets/choice_dialog';
import { PrimaryButton } from '../../widgets/primary_button';
import { TabPlaceholderPage } from '../../widgets/tab_placeholder_page';
import { ProfileScreenController, type ProfileLogoutSession } from './profile_screen_controller';

/** The profile tab; a placeholder with the sign-out until the profile is built. */
export function ProfileScreen() {
  const session: ProfileLogoutSession = useAppSessionInstance().signIn;
  return <ProfileScreenView session={session} />;
}

/** The tab over an explicit session (tests hand in a fake). */
export function ProfileScreenView({ session }: { session: ProfileLogoutSession }) {
  const [controller] = useState(() => new ProfileScreenController(session));
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  return (
    <TabPlaceholderPage testId="profile-screen" title="Profile">
      <Box sx={{ marginTop: '12px' }}>
        <LogoutAction controller={controller} />
      </Box>
    </TabPlaceholderPage>
  );
}

/** "Logout" behind its confirmation. */
function LogoutAction({ controller }: { controller: ProfileScreenController }) {
  const translate = useTranslate();
  const loggingOut = useStore(controller, (c) => c._loggingOut);
  const confirmation = useStore(controller, (c) => c._confirmation);
  return (
    <>
      <PrimaryButton label="Logout" outlined busy={loggingOut} onPressed={() => void controller.logout()} />
      <ChoiceDialog
        open={confirmation !== null}
        title={confirmation?.title ?? ''}
        message={confirmation?.message ?? ''}
        cancelLabel={translate('Cancel')}
        confirmLabel={confirmation?.confirmLabel ?? ''}
        onClose={(confirmed) => controller.answerConfirmation(confirmed)}
      />
    </>
  );
}
