/*
 * Draws one chip per mode and hands the tapped mode to the caller. It keeps no state of its own,
 * so the highlight moves only when the caller passes a new mode back in.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { _labelize } from './pyq_questions';
import type { PyqMode } from './pyq_scoring';

const MODES: readonly PyqMode[] = ['prelims', 'mains'];

/** "Mode Prelims" and "Mode Mains" by default; the current mode's chip is selected. */
export function CompactModeSelector({
  mode,
  onSelect,
  labelOf = (value) => `Mode ${_labelize(value)}`,
  groupLabel = 'Mode',
}: {
  mode: PyqMode;
  /**
   * Also called for a tap on the chip that is already selected; the caller decides whether that
   * does any work.
   */
  onSelect: (mode: PyqMode) => void;
  labelOf?: (mode: PyqMode) => string;
  groupLabel?: string;
}) {
  return (
    <Box role="group" aria-label={groupLabel} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {MODES.map((value) => (
        <Chip
          key={value}
          label={labelOf(value)}
          clickable
          color={value === mode ? 'primary' : 'default'}
          variant={value === mode ? 'filled' : 'outlined'}
          aria-pressed={value === mode}
          onClick={() => onSelect(value)}
        />
      ))}
    </Box>
  );
}
