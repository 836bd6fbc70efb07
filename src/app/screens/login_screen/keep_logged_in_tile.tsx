/*
 * Shows the stay-signed-in choice as a tinted tile with a switch. The tile holds no state: value
 * comes from the parent, and either way of flipping it reports the wanted value through onChanged.
 * Nothing moves on screen until the parent passes that value back.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { EASE_OUT_CUBIC } from '../../app_theme';
import { PressScale } from '../../widgets/press_scale';

export interface KeepLoggedInTileProps {
  value: boolean;
  enabled: boolean;
  /**
   * Receives the new value, not the old one: with value true, a tap on the tile calls it with
   * false.
   */
  onChanged: (value: boolean) => void;
}

/**
 * Shared by the background and the border, so both colours finish changing together.
 */
const TINT_MS = 240;

/** A tap anywhere on the tile flips the choice, as does the switch itself. */
function KeepLoggedInTile({ value, enabled, onChanged }: KeepLoggedInTileProps) {
  const theme = useTheme();
  // Taken from the theme, so the tint follows the palette: 70% opacity on the border and 10% on
  // the background when on.
  const primary = theme.palette.primary.main;
  return (
    <PressScale enabled={enabled} pressedScale={0.992} sx={{ marginBottom: '8px' }}>
      <Box
        data-testid="keep-logged-in-tile"
        onClick={() => {
          // The box is a plain element without a disabled state, so the handler has to check for
          // itself; the switch gets its own disabled prop.
          if (enabled) onChanged(!value);
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '6px 8px 6px 14px',
          borderRadius: '16px',
          cursor: enabled ? 'pointer' : 'default',
          opacity: enabled ? 1 : 0.6,
          border: `1px solid ${value ? alpha(primary, 0.7) : theme.palette.divider}`,
          backgroundColor: value ? alpha(primary, 0.1) : 'transparent',
          transition: `background-color ${TINT_MS}ms ${EASE_OUT_CUBIC}, border-color ${TINT_MS}ms ${EASE_OUT_CUBIC}`,
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>Keep me logged in</Typography>
        <Switch
          checked={value}
          disabled={!enabled}
          // The tile's own tap would flip it back.
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => onChanged(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'Keep me logged in' } }}
        />
      </Box>
    </PressScale>
  );
}

// The sign-in forms know the tile by this name.
export { KeepLoggedInTile as _KeepLoggedInTile };
