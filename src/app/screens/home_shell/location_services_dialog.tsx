import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslate } from '../../localization/use_translate';

const TITLE_ID = 'location-services-dialog-title';

/** "Turn on location": `onClose(true)` for "Open settings", false for "Not now" or a dismissal. */
export function LocationServicesDialog({ open, onClose }: { open: boolean; onClose: (openSettings: boolean) => void }) {
  const translate = useTranslate();
  return (
    <Dialog open={open} onClose={() => onClose(false)} aria-labelledby={TITLE_ID} fullWidth maxWidth="xs">
      <DialogTitle id={TITLE_ID}>{translate('Turn on location')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {translate('Enable GPS or location services to fetch your live location instantly.')}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{translate('Not now')}</Button>
        <Button variant="contained" onClick={() => onClose(true)}>
          {translate('Open settings')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
