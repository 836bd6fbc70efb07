import Chip from '@mui/material/Chip';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A picked file's chip: its delete mark removes it, and so does a press on
 * the chip itself, which is what a screen reader or a keyboard reaches (the
 * mark is hidden from them). Without `onRemove` it only shows the name.
 */
export function RemovableChip({ label, onRemove, sx }: { label: string; onRemove?: () => void; sx?: SxProps<Theme> }) {
  return (
    <Chip
      label={label}
      onDelete={onRemove}
      onClick={onRemove}
      aria-label={onRemove ? `Remove ${label}` : undefined}
      sx={sx}
    />
  );
}
