// The study timer tab (tab 2): the target and the native timer's clock, the
// full-screen view while a session runs, and the history of saved sessions.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import TimelapseIcon from '@mui/icons-material/Timelapse';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import WidgetsOutlinedIcon from '@mui/icons-material/WidgetsOutlined';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { sessionDurationMinutes, sessionFinishedAt } from '../../models/study_session';
import { formatDateTime } from '../../utils/date_formatters';
import { formatClock, formatMinutes } from '../../utils/durations';
import { AsyncIconButton } from '../../widgets/async_icon_button';
import { CardCarouselView, type CarouselCard } from '../../widgets/card_carousel_view';
import { EmptyState } from '../../widgets/empty_state';
import { LoadingBlock } from '../../widgets/loading_block';
import { PageBackground } from '../../widgets/page_background';
import { PrimaryButton } from '../../widgets/primary_button';
import { SectionTitle } from '../../widgets/section_title';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { StudyFullScreen } from '../../widgets/study_full_screen';
import { SurfaceCard } from '../../widgets/surface_card';
import { TARGET_CHOICES, TimerScreenController, type TimerScreenDependencies } from './timer_screen_controller';

/**
 * Without props the controller receives an empty dependencies object and has to supply everything
 * itself.
 */
export function TimerScreen() {
  return <TimerScreenView />;
}

/** The tab over explicit dependencies (tests hand in fakes). */
export function TimerScreenView(dependencies: TimerScreenDependencies) {
  // The initializer function runs once per mount, so the controller and its state survive redraws.
  // Dependencies passed in a later render are ignored.
  const [controller] = useState(() => new TimerScreenController(dependencies));
  // Attaching waits until the first render is committed, so that render shows the controller's
  // initial state. Leaving the tab's tree disposes the same controller instance.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  return (
    <Box data-testid="timer-screen">
      <PageBackground title="Timer">
        <Box sx={{ padding: '12px 16px', paddingBottom: BOTTOM_BAR_SPACE }}>
          <TimerCard controller={controller} />
          <HistoryCard controller={controller} />
        </Box>
      </PageBackground>
      <TimerFullScreen controller={controller} />
    </Box>
  );
}

/**
 * The cards and the full-screen view all receive the one controller. They share state only through
 * it and never pass values to each other.
 */
type Props = { controller: TimerScreenController };

/**
 * Each value is selected separately, so the card depends on just these results. The elapsed
 * seconds are deliberately not among them: they are read in TabClock, which keeps a passing second
 * from redrawing the chips and buttons.
 */
function TimerCard({ controller }: Props) {
  const translate = useTranslate();
  const running = useStore(controller, (c) => c._running);
  const pinning = useStore(controller, (c) => c._pinning);
  const target = useStore(controller, (c) => c._targetMinutes);
  const canStart = useStore(controller, (c) => c.canStart);
  const canReset = useStore(controller, (c) => c.canReset);
  // Seconds are kept when a save fails. The retry is offered only once the timer stands still,
  // because retrying also resets the native timer and would wipe out a run in progress. Selecting
  // the boolean instead of the number means a change from 120 to 180 kept seconds does not count
  // as a change here.
  const unsaved = useStore(controller, (c) => c._unsavedSeconds > 0 && !c._running);
  const saving = useStore(controller, (c) => c._saving);
  // A button whose action is not allowed gets undefined in place of a handler; Start and Reset
  // take that decision from the controller, not from the running flag alone. The chips are
  // disabled during a run because the target decides when the session finishes, and moving it
  // midway would shift that moment.
  return (
    <SurfaceCard>
      <SectionTitle
        title="Timer widget ⏱️"
        subtitle="Pin it to your home screen and start or stop the timer instantly."
        trailing={
          <AsyncIconButton
            icon={<WidgetsOutlinedIcon />}
            label={translate('Add timer widget')}
            busy={pinning}
            onPressed={() => void controller._pinWidget()}
          />
        }
      />
      <Box role="group" aria-label={translate('Target')} sx={{ display: 'flex', gap: '8px', marginBottom: '18px' }}>
        {TARGET_CHOICES.map((minutes) => (
          <Chip
            key={minutes}
            label={translate(`${minutes} min`)}
            color={minutes === target ? 'primary' : 'default'}
            variant={minutes === target ? 'filled' : 'outlined'}
            aria-pressed={minutes === target}
            disabled={running}
            onClick={() => controller.selectTarget(minutes)}
          />
        ))}
      </Box>
      <TabClock controller={controller} />
      <Box sx={{ display: 'flex', gap: '10px', marginTop: '18px', '& > *': { flex: 1 } }}>
        <PrimaryButton
          label={running ? 'Running' : 'Start'}
          onPressed={canStart ? () => void controller._start() : undefined}
        />
        <PrimaryButton label="Reset" outlined onPressed={canReset ? () => void controller._reset() : undefined} />
      </Box>
      {unsaved && (
        <Box sx={{ marginTop: '12px' }}>
          <PrimaryButton
            label="Retry save"
            busy={saving}
            outlined
            onPressed={saving ? undefined : () => void controller._retrySave()}
          />
        </Box>
      )}
    </SurfaceCard>
  );
}

/** The tab's clock: the running time, else the target. */
function TabClock({ controller }: Props) {
  const running = useStore(controller, (c) => c._running);
  const target = useStore(controller, (c) => c._targetMinutes);
  // The selector gives one number for both cases: during a run the elapsed seconds, otherwise the
  // target in seconds, so 25 minutes become 1500 and show as 25:00. Once the timer has stopped the
  // target is back on display, even if the controller still holds elapsed seconds from a failed
  // save.
  const seconds = useStore(controller, (c) => (c._running ? c._elapsed : c._targetMinutes * 60));
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography
        data-testid="timer-clock"
        sx={{ fontSize: '56px', fontWeight: 800, fontVariantNumeric: 'tabular-nums', lineHeight: 1.1 }}
      >
        {formatClock(seconds)}
      </Typography>
      <Typography variant="body2" sx={{ opacity: 0.8 }}>
        {running ? 'Elapsed time' : `Target ${target} min`}
      </Typography>
    </Box>
  );
}

function HistoryCard({ controller }: Props) {
  const theme = useTheme();
  const loading = useStore(controller, (c) => c._loading);
  // The comparison by content lets a newly built array holding the same row objects count as
  // unchanged, so the list is not redrawn for it.
  const rows = useStore(controller, (c) => c._historyRows, sameRows);
  // Loading is tested before emptiness; the other way round, "No timer sessions yet." would appear
  // before the first answer had arrived. A failed first load also ends the loading state and lands
  // on the empty text. Rows are keyed by position, so nothing here relies on a session having an
  // id.
  return (
    <SurfaceCard>
      <SectionTitle title="Session history" />
      {loading ? (
        <LoadingBlock message="Loading timer..." />
      ) : rows.length === 0 ? (
        <EmptyState message="No timer sessions yet." />
      ) : (
        <List aria-label="Session history" disablePadding>
          {rows.map((row, index) => (
            <ListItem key={index} disableGutters>
              <ListItemIcon sx={{ minWidth: '40px', color: theme.palette.primary.main }}>
                <TimelapseIcon />
              </ListItemIcon>
              <ListItemText
                primary={formatDateTime(sessionFinishedAt(row))}
                secondary={formatMinutes(sessionDurationMinutes(row))}
                slotProps={{ secondary: { sx: { color: alpha(theme.palette.onSurface, 0.72) } } }}
              />
            </ListItem>
          ))}
        </List>
      )}
    </SurfaceCard>
  );
}

/**
 * Rows are compared by identity and in order: a row rebuilt with equal fields counts as different.
 * The length check comes first because every() looks only at the entries of a, so [x] against [x,
 * y] would otherwise pass as equal. Two empty lists are the same.
 */
function sameRows(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((row, index) => row === b[index]);
}

/**
 * Built once when the module loads, so the carousel gets the same array on every render. The
 * elements refer to CarouselTimerIcon above its definition, which works because function
 * declarations are hoisted; a const arrow function in its place would throw at load.
 */
const TIMER_CARDS: readonly CarouselCard[] = [
  { key: 'calm', gradient: 'linear-gradient(to bottom right, #dbeafe, #60a5fa)', content: <CarouselTimerIcon /> },
  { key: 'fresh', gradient: 'linear-gradient(to bottom right, #dcfce7, #34d399)', content: <CarouselTimerIcon /> },
  { key: 'warm', gradient: 'linear-gradient(to bottom right, #fef3c7, #fb923c)', content: <CarouselTimerIcon /> },
];

function CarouselTimerIcon() {
  return <TimerOutlinedIcon sx={{ fontSize: '96px', color: 'rgba(15, 23, 42, 0.78)' }} />;
}

/**
 * Whether the view is open is a flag of its own, not the running state: a run started from the
 * home-screen widget leaves it closed. The component stays mounted either way and passes the flag
 * on as open.
 */
function TimerFullScreen({ controller }: Props) {
  const shown = useStore(controller, (c) => c._fullScreenShown);
  const saving = useStore(controller, (c) => c._saving);
  const target = useStore(controller, (c) => c._targetMinutes);
  // While a save is under way both buttons lose their handlers, so the session can be neither
  // reset nor finished again from here. "Stop & Save" passes completed: false, which ends the
  // session without the completion message; a run of less than 60 seconds is then closed without
  // being saved.
  return (
    <StudyFullScreen open={shown} label="Timer" testId="timer-full-screen">
      <Typography variant="h5" component="h2" sx={{ fontWeight: 900 }}>
        Timer
      </Typography>
      <CardCarouselView owner={controller} carousel={controller._carousel} cards={TIMER_CARDS} height={240} />
      <FullScreenClock controller={controller} />
      <Typography sx={{ textAlign: 'center', opacity: 0.8 }}>{`Target ${target} min`}</Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Box sx={{ flex: 1 }}>
          <PrimaryButton label="Reset" outlined onPressed={saving ? undefined : () => void controller._reset()} />
        </Box>
        <Box sx={{ flex: 2 }}>
          <PrimaryButton
            label={saving ? 'Saving...' : 'Stop & Save'}
            onPressed={saving ? undefined : () => void controller._finish({ completed: false })}
          />
        </Box>
      </Box>
    </StudyFullScreen>
  );
}

/** Only this redraws as the seconds go by. */
function FullScreenClock({ controller }: Props) {
  // The seconds are selected in this small component because reading them in TimerFullScreen would
  // redraw the carousel and the buttons on each tick.
  const elapsed = useStore(controller, (c) => c._elapsed);
  return (
    <Typography
      data-testid="timer-full-screen-clock"
      sx={{ textAlign: 'center', fontSize: '72px', fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
    >
      {formatClock(elapsed)}
    </Typography>
  );
}
