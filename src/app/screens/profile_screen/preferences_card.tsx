// The three switches: dark mode and haptics as the session holds them, event
// notifications as the backend stored them.
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { SectionTitle } from '../../widgets/section_title';
import { SurfaceCard } from '../../widgets/surface_card';
import type { ProfileScreenController, ProfileScreenSession } from './profile_screen_controller';

/**
 * Two sources are needed because the values live apart: dark mode and haptics are read from the
 * session, the event choice from the controller. All changes go through the controller.
 */
export interface PreferencesCardProps {
  controller: ProfileScreenController;
  session: ProfileScreenSession;
}

/**
 * The switches are controlled, so a press does not move them by itself. It calls the controller,
 * and the switch follows once the watched value changes.
 */
export function PreferencesCard({ controller, session }: PreferencesCardProps) {
  const isDarkMode = useStore(session, (s) => s.settings.isDarkMode);
  const hapticsEnabled = useStore(session, (s) => s.haptics.hapticsEnabled);
  // Held by the controller, where a choice the user has just saved wins over a slower read of the
  // stored one. A stored value of null, meaning never chosen, shows as on.
  const eventNotifications = useStore(controller, (c) => c._eventNotificationsEnabled);
  return (
    <SurfaceCard>
      <SectionTitle title="Preferences" />
      <PreferenceTile label="Dark mode" value={isDarkMode} onChanged={(v) => controller._setDarkMode(v)} />
      <PreferenceTile
        label="Strong haptic feedback"
        value={hapticsEnabled}
        onChanged={(v) => controller._setStrongHaptics(v)}
      />
      <PreferenceTile
        label="Event notifications"
        value={eventNotifications}
        onChanged={(v) => void controller._setEventNotifications(v)}
      />
    </SurfaceCard>
  );
}

interface PreferenceTileProps {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A bold label and its switch on a rounded tile. */
function PreferenceTile({ label, value, onChanged }: PreferenceTileProps) {
  const translate = useTranslate();
  // Names the switch after the text beside it. The id is generated per tile because the card draws
  // three of them, and a fixed id would give every switch the first tile's name.
  const labelId = useId();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '4px 6px 4px 14px',
        marginBottom: '8px',
        borderRadius: '16px',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Typography id={labelId} sx={{ fontWeight: 700 }}>
        {translate(label)}
      </Typography>
      <Switch
        checked={value}
        color="primary"
        onChange={(event) => onChanged(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': labelId } }}
      />
    </Box>
  );
}
