/*
 * Draws one figure with its translated caption on a softly tinted gradient tile. A single optional
 * accent stands in for two theme colours at once, so passing it colours the tile, its border and
 * the figure alike.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useTranslate } from '../localization/use_translate';

export interface StatChipProps {
  label: string;
  /** Shown as it is, untranslated. */
  value: string;
  /**
   * Goes through `alpha`, which has to parse it: a hex, rgb() or hsl() string works, a named
   * colour such as 'red' throws.
   */
  accentColor?: string;
}

/** A small tinted tile with a figure over its caption. */
export function StatChip({ label, value, accentColor }: StatChipProps) {
  const theme = useTheme();
  const translate = useTranslate();
  // Without an accent the two differ: background and border take the secondary colour, the figure
  // the primary.
  const tint = accentColor ?? theme.palette.secondary.main;
  const valueColor = accentColor ?? theme.palette.primary.main;
  return (
    <Box
      sx={{
        borderRadius: '18px',
        background: `linear-gradient(to bottom right, ${alpha(tint, 0.16)}, ${alpha(theme.palette.card, 0.26)})`,
        border: `1px solid ${alpha(tint, 0.18)}`,
        padding: '12px 14px',
        textAlign: 'left',
      }}
    >
      <Typography variant="subtitle1" component="div" sx={{ fontWeight: 800, color: valueColor }}>
        {value}
      </Typography>
      <Typography
        variant="caption"
        component="div"
        sx={{ marginTop: '4px', color: alpha(theme.palette.onSurface, 0.72) }}
      >
        {translate(label)}
      </Typography>
    </Box>
  );
}
