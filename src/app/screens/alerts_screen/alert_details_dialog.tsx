/*
 * Shows the alert that the controller holds as open, and renders nothing while it holds none. The
 * controller owns that state: every way of closing calls closeAlertDetails, and the dialog
 * disappears once the selected alert is null again. Chips come from the card's module, while time,
 * metadata text and the opening of the source come from the controller's.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { formatAlertTimestamp } from '../../alert_feed';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { textForm } from '../../utils/text_form';
import { AlertChips } from './alert_card';
import { alertMetadataText, alertTimeValue, type AlertsScreenController } from './alerts_screen_controller';

/**
 * Turns a missing value into an empty string, so the checks on source and link below need no null
 * test.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * Returns the first value that is neither null nor undefined, as text. An empty string counts as
 * present: (null, "", "Body") gives "". Undefined comes back only when all values are missing,
 * which lets callers add a stock text with ??.
 */
function presentText(...values: unknown[]): string | undefined {
  const found = values.find((value) => value !== undefined && value !== null);
  return found === undefined ? undefined : textOf(found);
}

/** The open alert's details; a tap outside or the back gesture closes it too. */
export function AlertDetailsDialog({ controller }: { controller: AlertsScreenController }) {
  const translate = useTranslate();
  // Ties the dialog's accessible name to its title element with an id unique to this instance.
  const titleId = useId();
  const alert = useStore(controller, (c) => c._detailsAlert);
  // Must stay below the hooks, which React requires to run in the same order on each render,
  // whether or not an alert is open.
  if (alert === null) return null;
  // An empty or blank source drops its line altogether, where the card shows a stock text instead.
  const source = textOf(alert.sourceName).trim();
  // The button for opening the source appears only when the link has something other than spaces
  // in it.
  const hasSourceLink = textOf(alert.sourceUrl).trim() !== '';
  const close = () => controller.closeAlertDetails();
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby={titleId}
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { maxWidth: 460 } } }}
    >
      <DialogTitle id={titleId}>{presentText(alert.title) ?? 'Alert details'}</DialogTitle>
      <DialogContent>
        <AlertChips alert={alert} />
        <Typography
          variant="body2"
          color="text.secondary"
        >{`Updated ${formatAlertTimestamp(alertTimeValue(alert))}`}</Typography>
        {source !== '' && <Typography variant="body2" color="text.secondary">{`Source: ${source}`}</Typography>}
        <Typography variant="body1" sx={{ margin: '12px 0', whiteSpace: 'pre-wrap' }}>
          {presentText(alert.content, alert.summary) ?? 'No description provided.'}
        </Typography>
        <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
          Metadata
        </Typography>
        <Box
          component="pre"
          data-testid="alert-metadata"
          sx={{
            userSelect: 'text',
            margin: '8px 0 0',
            padding: '10px',
            borderRadius: '10px',
            backgroundColor: 'action.hover',
            fontSize: '12px',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {alertMetadataText(alert)}
        </Box>
      </DialogContent>
      <DialogActions>
        {hasSourceLink && <Button onClick={() => void controller.openSource(alert)}>{translate('Open source')}</Button>}
        <Button onClick={close}>{translate('Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}
