import type { ReactNode } from 'react';
import { useId } from 'react';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useSystemBackCloses } from './use_system_back_closes';

export interface AppDialogProps {
  /** Shown as given: the caller translates it. */
  title: string;
  /** A tap outside (unless `barrierDismissible` is false), Escape or the system back. */
  onClose: () => void;
  /** False: a tap outside leaves the dialog open. */
  barrierDismissible?: boolean;
  open?: boolean;
  /** Room above the first field, so its floating label is not cut off. */
  form?: boolean;
  children: ReactNode;
  actions: ReactNode;
}

/** The app's small dialog: a title that names it, the content, and the actions row. */
export function AppDialog({
  title,
  onClose,
  barrierDismissible = true,
  open = true,
  form = false,
  children,
  actions,
}: AppDialogProps) {
  const titleId = useId();
  useSystemBackCloses(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (barrierDismissible || reason !== 'backdropClick') onClose();
      }}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
    >
      {/* Titles and texts from outside (a pasted link, a file name) wrap anywhere rather than widen the dialog. */}
      <DialogTitle id={titleId} sx={{ overflowWrap: 'anywhere' }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ overflowWrap: 'anywhere', ...(form ? { paddingTop: '8px !important' } : {}) }}>
        {children}
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}
