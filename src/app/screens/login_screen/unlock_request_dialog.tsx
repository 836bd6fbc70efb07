/*
 * Draws the unlock request form from its controller and keeps no state of its own. Typing,
 * cancelling and sending all go to the controller, whose changes bring the component to draw
 * again. While a request runs, the fields and Cancel are disabled and the send button shows a
 * loader.
 */
import Button from '@mui/material/Button';
import { useTranslate } from '../../localization/use_translate';
import { bindText } from '../../controllers/text_controller';
import { useStore } from '../../controllers/use_store';
import { AnimatedInlineLoader } from '../../widgets/animated_inline_loader';
import { AppDialog } from '../../widgets/app_dialog';
import { AppTextField } from '../../widgets/app_text_field';
import type { UnlockRequestDialogController } from './unlock_request_dialog_controller';

/** Asks the administrators to unlock a refused account; a tap outside closes it. */
export function UnlockRequestDialog({ controller: dialog }: { controller: UnlockRequestDialogController }) {
  // The returned version is not needed; selecting it is what redraws the dialog, and the plain
  // reads below then see the new values.
  useStore(dialog, (d) => d.version);
  const translate = useTranslate();
  const submitting = dialog.submitting;
  // The send button does not use this: it stays pressable, and submit() ignores a press while a
  // request is running.
  const enabled = !submitting;

  return (
    <AppDialog
      form
      title={translate('Request account unlock')}
      onClose={() => dialog.close()}
      actions={
        <>
          <Button disabled={!enabled} onClick={() => dialog.close()}>
            {translate('Cancel')}
          </Button>
          <Button
            variant="contained"
            aria-label={translate('Send request')}
            aria-busy={submitting || undefined}
            onClick={() => void dialog.submit()}
          >
            {submitting ? <AnimatedInlineLoader size={18} color="#FFFFFF" /> : translate('Send request')}
          </Button>
        </>
      }
    >
      <AppTextField label="Name or username" {...bindText(dialog, 'name')} enabled={enabled} />
      <AppTextField label="Email" keyboardType="email" {...bindText(dialog, 'email')} enabled={enabled} />
      <AppTextField label="Request details" maxLines={5} {...bindText(dialog, 'details')} enabled={enabled} />
    </AppDialog>
  );
}
