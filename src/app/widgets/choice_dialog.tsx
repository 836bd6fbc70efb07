import Button from '@mui/material/Button';
import DialogContentText from '@mui/material/DialogContentText';
import { AppDialog } from './app_dialog';

export interface ChoiceDialogProps {
  open: boolean;
  /** Every text is shown as given: the caller translates what needs it. */
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** True for the confirm action; false for cancel or a dismissal. */
  onClose: (confirmed: boolean) => void;
}

/** A question with two answers, the confirming one filled. */
export function ChoiceDialog({ open, title, message, cancelLabel, confirmLabel, onClose }: ChoiceDialogProps) {
  return (
    <AppDialog
      open={open}
      title={title}
      onClose={() => onClose(false)}
      actions={
        <>
          <Button onClick={() => onClose(false)}>{cancelLabel}</Button>
          <Button variant="contained" onClick={() => onClose(true)}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      <DialogContentText>{message}</DialogContentText>
    </AppDialog>
  );
}
