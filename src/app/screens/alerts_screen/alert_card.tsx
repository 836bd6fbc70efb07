/*
 * Draws one alert as a card and supplies two pieces that can be used apart from it: the chip row
 * and the summary text. Field values pass through textOf, so a missing value becomes an empty
 * string before it is trimmed or tested. Colours for the severity dot come from the current theme
 * and the controller module's severity rule. The card keeps no state and reports a press of its
 * button through onView.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { formatAlertTimestamp, type AlertRecord } from '../../alert_feed';
import { useTranslate } from '../../localization/use_translate';
import type { JsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';
import { SurfaceCard } from '../../widgets/surface_card';
import { _severityColor, alertTimeValue } from './alerts_screen_controller';

/**
 * Null and undefined give an empty string, so callers can trim and compare without a null check;
 * other values, 0 and false included, go through textForm.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The summary line: "summary" even when empty; a record without one shows "content", else a stock line. */
export function alertSummaryText(alert: JsonMap): string {
  // Only null or undefined moves on to content: a summary of "" with content "Body" yields "",
  // while a null summary yields "Body".
  const shown = alert.summary ?? alert.content;
  return shown === undefined || shown === null ? 'No summary available.' : textOf(shown);
}

/** The chips of an alert: its category, then its severity and status when they say something. */
export function AlertChips({ alert }: { alert: AlertRecord }) {
  const theme = useTheme();
  // Trimmed before the test below, so a value made of spaces draws no chip.
  const severity = textOf(alert.severity).trim();
  const status = textOf(alert.status).trim();
  // Worked out even for an empty severity, but used only inside the severity chip.
  const dotColor = _severityColor(severity, {
    error: theme.palette.error.main,
    secondary: theme.palette.secondary.main,
  });
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', margin: '8px 0' }}>
      <Chip size="small" label={textOf(alert.category) || 'Other'} />
      {severity !== '' && (
        <Chip
          size="small"
          label={severity}
          icon={
            <Box
              component="span"
              data-testid="severity-dot"
              data-color={dotColor}
              sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: dotColor, marginLeft: '8px !important' }}
            />
          }
        />
      )}
      {status !== '' && <Chip size="small" variant="outlined" label={status} />}
    </Box>
  );
}

/** One alert: title and time, its chips, the summary, the source and "View". */
export function AlertCard({ alert, onView }: { alert: AlertRecord; onView: () => void }) {
  const translate = useTranslate();
  const record: JsonMap = alert;
  // Only a missing title gets the stock text; an empty one stays empty, in the heading and in the
  // article's label alike.
  const title = record.title === undefined || record.title === null ? 'Untitled alert' : textOf(record.title);
  // Unlike the title, a source that is empty or only spaces also counts as missing.
  const source = textOf(alert.sourceName).trim() || 'Source not available';
  return (
    <SurfaceCard>
      <Box component="article" aria-label={title}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ whiteSpace: 'nowrap' }}>
            {formatAlertTimestamp(alertTimeValue(alert))}
          </Typography>
        </Box>
        <AlertChips alert={alert} />
        <Typography variant="body2">{alertSummaryText(alert)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginTop: '10px' }}>
          <Typography variant="caption" color="text.secondary" sx={{ flex: 1, minWidth: 0 }}>
            {source}
          </Typography>
          <Button size="small" variant="contained" color="secondary" disableElevation onClick={onView}>
            {translate('View')}
          </Button>
        </Box>
      </Box>
    </SurfaceCard>
  );
}
