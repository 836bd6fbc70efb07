import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useTranslate } from '../../localization/use_translate';
import { AnimatedInlineLoader } from '../../widgets/animated_inline_loader';
import { AppTextField } from '../../widgets/app_text_field';
import type { UnlockRequestDialogController } from './unlock_request_dialog_controller';
import { useController } from './use_controller';

/** Asks the administrators to unlock a refused account; a tap outside closes it. */
export function UnlockRequestDialog({ controller }: { controller: UnlockRequestDialogController }) {
  const dialog = useController(controller);
  const translate = useTranslate();
  const titleId = useId();
  const enabled = !dialog.submitting;

  return (
    <Dialog open onClose={() => dialog.close()} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{translate('Request account unlock')}</DialogTitle>
      <DialogContent sx={{ paddingTop: '8px !important' }}>
        <AppTextField
          label="Name or username"
          value={dialog.nameController.text}
          onChange={(text) => dialog.setText('name', text)}
          enabled={enabled}
        />
        <AppTextField
          label="Email"
          keyboardType="email"
          value={dialog.emailController.text}
          onChange={(text) => dialog.setText('email', text)}
          enabled={enabled}
        />
        <AppTextField
          label="Request details"
          maxLines={5}
          value={dialog.detailsController.text}
          onChange={(text) => dialog.setText('details', text)}
          enabled={enabled}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={!enabled} onClick={() => dialog.close()}>
          {translate('Cancel')}
        </Button>
        <Button
          variant="contained"
          aria-label={translate('Send request')}
          aria-busy={dialog.submitting || undefined}
          onClick={() => void dialog.submit()}
        >
          {dialog.submitting ? <AnimatedInlineLoader size={18} color="#FFFFFF" /> : translate('Send request')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
