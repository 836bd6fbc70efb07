/*
 * Renders one centred, dimmed line of text in place of an empty list. The message is translated
 * here, so callers pass the untranslated text, as the notification centre does.
 */
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useTranslate } from '../localization/use_translate';

/** The line shown where a list has nothing to show. */
export function EmptyState({ message }: { message: string }) {
  const theme = useTheme();
  const translate = useTranslate();
  return (
    <Typography
      variant="body2"
      sx={{
        textAlign: 'center',
        paddingTop: '18px',
        paddingBottom: '18px',
        color: alpha(theme.palette.onSurface, 0.68),
      }}
    >
      {translate(message)}
    </Typography>
  );
}
