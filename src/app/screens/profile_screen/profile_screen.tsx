// The profile tab: who is signed in, the profile form, the preference
// switches, the Security card and the account actions.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { useAppSessionInstance } from '../../session_context';
import { ChoiceDialog } from '../../widgets/choice_dialog';
import { PageBackground } from '../../widgets/page_background';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { AccountCard } from './account_card';
import { PreferencesCard } from './preferences_card';
import { PreparationCard, ProfileHeaderCard } from './profile_cards';
import { ProfileScreenController, type ProfileScreenDependencies } from './profile_screen_controller';
import { SecurityCard } from './security_card';
import { useLastShown } from '../../widgets/use_last_shown';

/**
 * Supplies only the session from the context; the other dependencies are optional and are left out
 * here.
 */
export function ProfileScreen() {
  const session = useAppSessionInstance();
  return <ProfileScreenView session={session} />;
}

/** The tab over explicit dependencies (tests hand in fakes). */
export function ProfileScreenView(dependencies: ProfileScreenDependencies) {
  // The initializer runs only when the state is created, so redraws keep the same controller and
  // the typed text in it. Dependencies passed in a later render do not reach that controller.
  const [controller] = useState(() => new ProfileScreenController(dependencies));
  // attach waits until the view is mounted and dispose runs when it goes. The controller in the
  // dependency list never changes, so ordinary redraws do not repeat the pair.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  return (
    <Box data-testid="profile-screen">
      <PageBackground title="Profile">
        <Box sx={{ padding: '12px 16px', paddingBottom: BOTTOM_BAR_SPACE }}>
          <ProfileHeaderCard controller={controller} />
          <PreparationCard controller={controller} />
          <PreferencesCard controller={controller} session={dependencies.session} />
          <SecurityCard security={controller.security} />
          <AccountCard controller={controller} />
        </Box>
      </PageBackground>
      <ConfirmationDialog controller={controller} />
    </Box>
  );
}

/**
 * Shows the question the controller is waiting on, for both logout and profile deletion. Closing
 * the dialog must reach answerConfirmation, since the action that asked continues only from there.
 */
function ConfirmationDialog({ controller }: { controller: ProfileScreenController }) {
  const translate = useTranslate();
  // Selects just the pending question; null means that nothing is being asked.
  const confirmation = useStore(controller, (c) => c._confirmation);
  // Whether the dialog is open follows the live question, but its texts come from the last one
  // shown. The live question is null once answered, so reading the texts from it would blank the
  // dialog as it closes.
  const shown = useLastShown(confirmation);
  return (
    <ChoiceDialog
      open={confirmation !== null}
      title={shown?.title ?? ''}
      message={shown?.message ?? ''}
      cancelLabel={translate('Cancel')}
      confirmLabel={shown?.confirmLabel ?? ''}
      onClose={(confirmed) => controller.answerConfirmation(confirmed)}
    />
  );
}
