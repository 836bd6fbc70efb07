// The focus mode tab (tab 3): a timed focus session with rotating quotes and
// streamed music, run full screen and saved when it lasted a minute or more.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from '../../controllers/use_store';
import type { AppSession } from '../../app_state/app_session';
import { useAppSessionInstance } from '../../session_context';
import { formatClock, formatMinutes } from '../../utils/durations';
import { CardCarouselView, type CarouselCard } from '../../widgets/card_carousel_view';
import { CrossFade } from '../../widgets/cross_fade';
import { LoadingBlock } from '../../widgets/loading_block';
import { PageBackground } from '../../widgets/page_background';
import { PrimaryButton } from '../../widgets/primary_button';
import { BOTTOM_BAR_SPACE } from '../../widgets/spacing';
import { StatChip } from '../../widgets/stat_chip';
import { StudyFullScreen } from '../../widgets/study_full_screen';
import { SurfaceCard } from '../../widgets/surface_card';
import { PlayerRow, TrackPicker, VolumeSlider } from './focus_controls';
import { FocusScreenController, type FocusScreenDependencies, type FocusSession } from './focus_screen_controller';

/**
 * Passes only the session, leaving the other dependencies to the controller's defaults.
 */
export function FocusScreen() {
  const appSession = useAppSessionInstance();
  // The adapter is built once, on the first render, so the controller keeps one session object for
  // the life of the tab.
  const [session] = useState(() => focusSessionOf(appSession));
  return <FocusScreenView session={session} />;
}

/** The focus tab's view of the app session: the token and the profile's statistics. */
function focusSessionOf(session: AppSession): FocusSession {
  // The token and the statistics are getters because the controller holds on to this object. Each
  // read then gives the session's current value, also after a new sign-in or a profile refresh.
  return {
    subscribe: (listener) => session.subscribe(listener),
    get token() {
      return session.token;
    },
    get userStats() {
      return session.profile.userStats;
    },
  };
}

/** The tab over explicit dependencies (tests hand in fakes). */
export function FocusScreenView(dependencies: FocusScreenDependencies) {
  // One controller per mounted tab, created from the dependencies of the first render. Passing
  // different dependencies later has no effect without a remount.
  const [controller] = useState(() => new FocusScreenController(dependencies));
  useEffect(() => {
    // Attaching waits for the effect because rendering should have no side effects. The cleanup
    // disposes the controller when the tab unmounts.
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  return (
    <Box data-testid="focus-screen">
      <PageBackground title="Focus">
        <Box sx={{ padding: '12px 16px', paddingBottom: BOTTOM_BAR_SPACE }}>
          <FocusCard controller={controller} />
        </Box>
      </PageBackground>
      <FocusFullScreen controller={controller} />
    </Box>
  );
}

type Props = { controller: FocusScreenController };

/**
 * The counter, quote, picker, player row and volume slider appear again in the full-screen view.
 * Both sets get the same controller, so a change made in one shows in the other.
 */
function FocusCard({ controller }: Props) {
  return (
    <SurfaceCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Counter controller={controller} fontSize={56} testId="focus-counter" />
        <Quote controller={controller} fadeMs={350} />
        <Stats controller={controller} />
        <TrackPicker controller={controller} label="Relaxing tracks" />
        <SessionButtons controller={controller} />
        <PlayerRow controller={controller} />
        <VolumeSlider controller={controller} caption="text" />
      </Box>
    </SurfaceCard>
  );
}

/**
 * The digits have equal widths, so the centred time does not shift sideways as it counts. The test
 * id is a parameter because both counters can be in the page at once.
 */
function Counter({ controller, fontSize, testId }: Props & { fontSize: number; testId: string }) {
  const elapsed = useStore(controller, (c) => c._elapsed);
  return (
    <Typography
      data-testid={testId}
      sx={{ textAlign: 'center', fontSize: `${fontSize}px`, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}
    >
      {formatClock(elapsed)}
    </Typography>
  );
}

function Quote({ controller, fadeMs }: Props & { fadeMs: number }) {
  // The quote text doubles as the key of the cross-fade, so a new text is what marks new content.
  const quote = useStore(controller, (c) => c._currentQuote);
  return (
    <CrossFade contentKey={quote} durationMs={fadeMs}>
      <Typography sx={{ textAlign: 'center', fontStyle: 'italic', overflowWrap: 'anywhere' }}>{quote}</Typography>
    </CrossFade>
  );
}

/**
 * Reads from two stores: the minutes come from the controller, while the streak has to follow the
 * session. Its selector ignores the session it is subscribed to and takes the finished text from
 * the controller.
 */
function Stats({ controller }: Props) {
  const today = useStore(controller, (c) => c._todayMinutes);
  // The streak comes from the session, which notifies on its own.
  const streak = useStore(controller._session, () => controller._streakText);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      <StatChip label="Today" value={formatMinutes(today)} />
      <StatChip label="Streak" value={streak} />
    </Box>
  );
}

/**
 * Start loses its handler while a session is active, and Reset has one only when the controller
 * allows it. Retry appears below them only for time that is still unsaved, and it cannot be
 * pressed again during a save.
 */
function SessionButtons({ controller }: Props) {
  const loading = useStore(controller, (c) => c._loading);
  const active = useStore(controller, (c) => c._active);
  const starting = useStore(controller, (c) => c._starting);
  const canReset = useStore(controller, (c) => c.canReset);
  // Time left over from a session that did not get saved. With 90 unsaved seconds and no session
  // running this is true; once a new session is active it turns false and the retry button is
  // hidden.
  const unsaved = useStore(controller, (c) => c._unsavedSeconds > 0 && !c._active);
  const saving = useStore(controller, (c) => c._saving);
  // This return must stay below all the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (loading) return <LoadingBlock message="Loading focus mode..." />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1 } }}>
        <PrimaryButton
          label={active ? 'Focus Active' : 'Start Focus'}
          busy={starting}
          onPressed={active ? undefined : () => controller._startFocusMode()}
        />
        <PrimaryButton
          label="Reset"
          outlined
          onPressed={canReset ? () => void controller._resetFocusMode() : undefined}
        />
      </Box>
      {unsaved && (
        <PrimaryButton
          label="Retry save"
          outlined
          busy={saving}
          onPressed={saving ? undefined : () => void controller._retrySave()}
        />
      )}
    </Box>
  );
}

/**
 * Kept at module level so the array and its elements stay the same objects across renders.
 * CardLabel can be used here before its definition because function declarations are hoisted.
 */
const FOCUS_CARDS: readonly CarouselCard[] = [
  {
    key: 'calm',
    gradient: 'linear-gradient(to bottom right, #eff6ff, #60a5fa)',
    content: <CardLabel text="Calm mind" />,
  },
  {
    key: 'bright',
    gradient: 'linear-gradient(to bottom right, #ffffff, #4ade80)',
    content: <CardLabel text="Bright energy" />,
  },
  {
    key: 'deep',
    gradient: 'linear-gradient(to bottom right, #fef9e7, #fb923c)',
    content: <CardLabel text="Deep work" />,
  },
];

function CardLabel({ text }: { text: string }) {
  // The dark colour is fixed, not taken from the theme, because the gradients behind it are light
  // and fixed too.
  return <Typography sx={{ fontSize: '26px', fontWeight: 800, color: '#0f172a' }}>{text}</Typography>;
}

/**
 * Stays mounted with the tab and is shown or hidden through the open flag, which belongs to the
 * controller. Starting and stopping a session therefore need no navigation.
 */
function FocusFullScreen({ controller }: Props) {
  const shown = useStore(controller, (c) => c._fullScreenShown);
  // While the save runs, both buttons lose their handlers, so a session cannot be stopped twice or
  // reset halfway through. Unlike the tab's Reset, the one here depends on this flag alone and not
  // on canReset.
  const saving = useStore(controller, (c) => c._saving);
  return (
    <StudyFullScreen open={shown} label="Focus mode" testId="focus-full-screen">
      <Typography variant="h5" component="h2" sx={{ fontWeight: 900 }}>
        Focus
      </Typography>
      <CardCarouselView owner={controller} carousel={controller._carousel} cards={FOCUS_CARDS} height={180} />
      <Counter controller={controller} fontSize={72} testId="focus-full-screen-counter" />
      <Quote controller={controller} fadeMs={300} />
      <TrackPicker controller={controller} label="Music" />
      <PlayerRow controller={controller} />
      <VolumeSlider controller={controller} caption="icon" />
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1 } }}>
        <PrimaryButton
          label="Reset"
          outlined
          onPressed={saving ? undefined : () => void controller._resetFocusMode()}
        />
        <PrimaryButton
          label={saving ? 'Saving...' : 'Stop Focus'}
          onPressed={saving ? undefined : () => void controller._stopFocus()}
        />
      </Box>
    </StudyFullScreen>
  );
}
