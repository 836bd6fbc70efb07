/*
 * Translates the text it is given and shows it in the theme's `onSurface` colour at 65% opacity,
 * so it follows the language and the theme.
 */
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useTranslate } from '../localization/use_translate';

/** The muted second line under a heading. */
export function Subtitle({ text }: { text: string }) {
  const theme = useTheme();
  const translate = useTranslate();
  return (
    <Typography variant="body2" sx={{ marginTop: '4px', color: alpha(theme.palette.onSurface, 0.65) }}>
      {translate(text)}
    </Typography>
  );
}
