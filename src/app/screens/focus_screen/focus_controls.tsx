// The focus mode's music controls, shared by the tab and its full-screen
// view: the track picker, the player row and the volume slider.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import SkipNextRoundedIcon from '@mui/icons-material/SkipNextRounded';
import SkipPreviousRoundedIcon from '@mui/icons-material/SkipPreviousRounded';
import VolumeUpRoundedIcon from '@mui/icons-material/VolumeUpRounded';
import { useId } from 'react';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { focusTrackId, focusTrackName, type FocusTrack } from '../../models/focus_track';
import type { FocusScreenController } from './focus_screen_controller';

/**
 * The controls keep no playback state of their own. They read it from this controller and send
 * every change back to it, which is how the tab and the full-screen view stay in step.
 */
type Props = { controller: FocusScreenController };

/** A track's name on one line, cut with an ellipsis. */
export function _buildTrackLabel(track: FocusTrack, color?: string) {
  return (
    <Typography component="span" noWrap sx={{ display: 'block', color }}>
      {focusTrackName(track)}
    </Typography>
  );
}

/**
 * The caller supplies the label because the two places name the picker differently. With an empty
 * track list the whole control is disabled.
 */
export function TrackPicker({ controller, label }: Props & { label: string }) {
  // The tab and the full-screen view can both be mounted, so a fixed id would occur twice in the
  // page and could tie a label to the wrong picker.
  const labelId = useId();
  const tracks = useStore(controller, (c) => c._tracks);
  const selected = useStore(controller, (c) => c._selectedTrackNotifier);
  // The selected id can be missing from the list, and a Select warns about a value that matches no
  // option. With tracks a and b and the selection c this is false, so the picker shows no choice.
  // Option keys add the index to the id, so two tracks with the same id still get distinct keys.
  const known = tracks.some((track) => focusTrackId(track) === selected);
  return (
    <FormControl fullWidth size="small" disabled={tracks.length === 0}>
      <InputLabel id={labelId}>{label}</InputLabel>
      <Select
        labelId={labelId}
        label={label}
        value={known && selected !== null ? selected : ''}
        onChange={(event) => void controller.selectTrack(event.target.value)}
      >
        {tracks.map((track, index) => (
          <MenuItem key={`${focusTrackId(track)}-${index}`} value={focusTrackId(track)}>
            {_buildTrackLabel(track)}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * The step buttons ask for the neighbouring index, read at the click and not at render: from index
 * 2, "Prev" requests 1 and "Next" requests 3. The two flags below disable a button where the
 * controller reports no track on that side.
 */
export function PlayerRow({ controller }: Props) {
  const translate = useTranslate();
  // One button serves both actions, and this flag picks its icon, its text and the call it makes.
  const playing = useStore(controller, (c) => c._isPlaying);
  const canGoBack = useStore(controller, (c) => c.canGoToPrevious);
  const canGoOn = useStore(controller, (c) => c.canGoToNext);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '6px' }}>
      <Button
        startIcon={<SkipPreviousRoundedIcon />}
        disabled={!canGoBack}
        onClick={() => void controller._changeTrack(controller._selectedTrackIndex - 1)}
      >
        {translate('Prev')}
      </Button>
      <Button
        variant="contained"
        startIcon={playing ? <PauseRoundedIcon /> : <PlayArrowRoundedIcon />}
        onClick={() => void (playing ? controller._pauseFocusAudio() : controller._playFocusAudio())}
      >
        {playing ? 'Pause' : 'Play'}
      </Button>
      <Button
        endIcon={<SkipNextRoundedIcon />}
        disabled={!canGoOn}
        onClick={() => void controller._changeTrack(controller._selectedTrackIndex + 1)}
      >
        {translate('Next')}
      </Button>
    </Box>
  );
}

/**
 * The caption is only visual. The slider carries its own label, so it has a name for assistive
 * technology with the icon as well, which is itself hidden from it.
 */
export function VolumeSlider({ controller, caption }: Props & { caption: 'text' | 'icon' }) {
  const translate = useTranslate();
  // Volume runs from 0 to 1 in steps of 0.05, which gives 21 positions. The slider is controlled,
  // so the thumb follows the controller's value, and setVolume is called repeatedly during a drag,
  // not just at its end.
  const volume = useStore(controller, (c) => c._volume);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      {caption === 'text' ? (
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {translate('Volume')}
        </Typography>
      ) : (
        <VolumeUpRoundedIcon aria-hidden />
      )}
      <Slider
        aria-label={translate('Volume')}
        min={0}
        max={1}
        step={0.05}
        value={volume}
        onChange={(_event, value) => void controller.setVolume(value)}
        sx={{ flex: 1 }}
      />
    </Box>
  );
}
