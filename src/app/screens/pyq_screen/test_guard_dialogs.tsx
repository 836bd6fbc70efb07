// The guard's two dialogs over a test window: the warning to accept, and the
// question before a test ends unsubmitted.
import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { AppDialog } from '../../widgets/app_dialog';
import { ChoiceDialog } from '../../widgets/choice_dialog';
import type { PyqScreenController } from './pyq_screen_controller';
import { WARNING_LIMIT, type _TestActivitySession } from './test_activity_session';
import { useLastShown } from '../../widgets/use_last_shown';

/**
 * Which dialog is up lives on the controller, not here: a non-null question opens a dialog, and
 * its answer goes back through answerWarning or answerEndTest. The warning's question is the guard
 * itself, so the dialog can read the mode and count from it.
 */
export function TestGuardDialogs({ controller }: { controller: PyqScreenController }) {
  const translate = useTranslate();
  const warningGuard = useStore(controller, (c) => c._warningQuestion.question);
  const endTestMode = useStore(controller, (c) => c._endTestQuestion.question);
  // ChoiceDialog stays mounted with open false once the question is answered and endTestMode is
  // null again, so its title is built from shownMode instead. The empty fallback covers the time
  // before a mode has been asked about.
  const shownMode = useLastShown(endTestMode);
  return (
    <>
      {warningGuard !== null && <WarningDialog guard={warningGuard} onAnswer={(ok) => controller.answerWarning(ok)} />}
      <ChoiceDialog
        open={endTestMode !== null}
        title={translate(`Exit ${shownMode ?? ''} test`)}
        message="The current test will close. Continue only if you want to stop now."
        cancelLabel={translate('Continue test')}
        confirmLabel={translate('Exit')}
        onClose={(exit) => controller.answerEndTest(exit)}
      />
    </>
  );
}

/** A tap outside does not close it; Escape (the web's back) closes it without counting. */
function WarningDialog({ guard, onAnswer }: { guard: _TestActivitySession; onAnswer: (accepted: boolean) => void }) {
  const translate = useTranslate();
  // The count has its own notifier on the guard, separate from the controller, so this
  // subscription is what keeps the number current while the dialog is up. With two warnings
  // accepted the text ends in "Warnings: 2/5".
  const count = useStore(guard.warningCount, (c) => c.value);
  return (
    <AppDialog
      title={translate('Warning detected')}
      onClose={() => onAnswer(false)}
      barrierDismissible={false}
      actions={
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {translate('Accept warning')}
        </Button>
      }
    >
      <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
        {`Unwanted activity was detected during the active ${guard.mode} test. Tap accept to add this warning. After ${WARNING_LIMIT} accepted warnings, the current test will auto-submit.\n\nWarnings: ${count}/${WARNING_LIMIT}`}
      </DialogContentText>
    </AppDialog>
  );
}
