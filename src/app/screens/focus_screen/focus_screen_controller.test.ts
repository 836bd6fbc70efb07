import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio, type FakeAudioPlayer } from '../../../platform/audio/fake';
import { FakeImmersiveMode } from '../../../platform/immersive/fake';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeWakeLock } from '../../../platform/wake_lock/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { loggedBodies, standInApiFor, type StandInApi, sharedStandIn } from '../../../test_support/stand_in_api';
import { recordSnackBars } from '../../controllers/test_support';
import { BUILT_IN_QUOTES, FocusScreenController } from './focus_screen_controller';

const backend = sharedStandIn();
/**
 * Gives each tab a user name of its own, so timer sessions seeded for one user do not count
 * towards another tab's minutes.
 */
let userCount = 0;
/**
 * One array serves the whole module. The failed-save test compares it in full, so it has to be
 * empty when that test begins.
 */
const snackBars = recordSnackBars();

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${backend.standIn.url}/__test__${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The ids mix numbers and text on purpose: the controller compares them as text, so 1 is selected
 * as '1'. The third track has no name and an absolute address on another host.
 */
const TRACKS = [
  { id: 1, name: 'Rain on the window', url: '/api/focus/music/stream/rain.wav' },
  { id: '2', name: 'Soft piano', url: '/api/focus/music/stream/piano.wav' },
  { id: 3, url: 'https://cdn.example.org/waves.mp3' },
];

function makeTab() {
  const user: StandInApi = standInApiFor(backend.standIn, `focus-user-${++userCount}`);
  const clock = new FakeClock();
  const audio = new FakeAudio();
  const published: string[] = [];
  const immersive = new FakeImmersiveMode();
  const wakeLock = new FakeWakeLock();
  const lifecycle = new FakeAppLifecycle();
  const session = {
    token: user.token as string | undefined,
    userStats: { current_streak: 4 } as Record<string, unknown> | undefined,
    // Never signals a change, so nothing in these tests may depend on the controller hearing about
    // a new token or new stats.
    subscribe: () => () => {},
  };
  // With the API, realtime and audio passed in, the constructor does not fall back to the app-wide
  // instances or the real platform.
  const controller = new FocusScreenController({
    session,
    api: user.api,
    realtime: { emitLocal: (event) => published.push(event) },
    audio,
    immersive,
    wakeLock,
    lifecycle,
    clock,
    backendRoot: backend.standIn.url,
  });
  // A function because the player does not exist until attach() creates it; reading it here would
  // come too early.
  const player = () => audio.lastPlayer as FakeAudioPlayer;
  // The log is asked for by method and path, not by user, so two tabs in one test would have their
  // saves counted together.
  const saved = () => loggedBodies(backend.standIn, 'POST', '/api/timer/session');
  return { controller, clock, user, session, audio, player, published, immersive, wakeLock, lifecycle, saved };
}

type Tab = ReturnType<typeof makeTab>;
let tab: Tab;

async function attached(): Promise<Tab> {
  // Assigned before attaching, so the clean-up can still dispose of this tab if the wait below
  // times out.
  tab = makeTab();
  tab.controller.attach();
  // _loading starts as true and is cleared in a finally block, after the track has been primed. A
  // failed load clears it too, so passing this point does not prove that tracks arrived.
  await vi.waitFor(() => expect(tab.controller._loading).toBe(false));
  return tab;
}

/** A session started and run for `seconds`. */
async function focusFor(seconds: number): Promise<void> {
  tab.controller._startFocusMode();
  // Starting is synchronous but the music begins in the background; this lets it get going before
  // the clock moves.
  await settle();
  tab.clock.advance(seconds * 1000);
  await settle();
}

beforeEach(async () => {
  await control('/focus-tracks', { tracks: TRACKS });
  await control('/motivation', { quote: 'Keep at it.' });
});
afterEach(() => {
  // Some tests have already disposed of their tab. The second call must do nothing, which the
  // _endMounted check at the top of dispose() provides.
  tab.controller.dispose();
});

describe('loading the tab', () => {
  it('picks the first track and loads it from the backend with the session token', async () => {
    const { controller, player, user } = await attached();
    expect(controller._selectedTrackId).toBe('1');
    expect(controller._selectedTrackNotifier).toBe('1');
    expect(player().url).toBe(`${backend.standIn.url}/api/focus/music/stream/rain.wav?authToken=${user.token}`);
    expect(player().volume).toBe(0.5);
    expect(player().playing).toBe(false);
    expect(controller._quotes).toEqual(['Keep at it.', ...BUILT_IN_QUOTES]);
    expect(controller._streakText).toBe('4');
    expect(controller.canGoToPrevious).toBe(false);
    expect(controller.canGoToNext).toBe(true);
  });

  it("reads today's minutes from the summary", async () => {
    const { controller, user } = await attached();
    expect(controller._todayMinutes).toBe(0);
    // todayMinutesOf is given no clock, so the session is stamped with the real time, not the fake
    // one.
    const now = new Date().toISOString();
    await control('/timer-sessions', { userId: user.userId, sessions: [{ duration: 42, completed_at: now }] });
    await controller._load({ silent: true });
    expect(controller._todayMinutes).toBe(42);
  });

  it.each([
    ['a bare list', TRACKS],
    ['an object without tracks', { data: TRACKS }],
  ])('takes %s as no tracks: nothing to pick, and a start without music', async (_case, reply) => {
    backend.standIn.faults.add({ method: 'GET', path: '/api/focus/music/tracks', status: 200, body: reply });
    const { controller, player } = await attached();
    expect(controller._tracks).toEqual([]);
    expect(controller._selectedTrackId).toBeNull();
    expect(controller.canGoToPrevious).toBe(false);
    // With no tracks the index falls back to 0, and 0 < -1 is false, so the next button stays off
    // as well.
    expect(controller.canGoToNext).toBe(false);
    await focusFor(3);
    // The player exists from attach() on, but _primeTrack returns on an empty list before touching
    // it, and the start gives up before seeking.
    expect(player().calls).toEqual([]);
    expect(controller._active).toBe(true);
    expect(controller._elapsed).toBe(3);
  });

  it('keeps what it had when a load fails, and ends the loading block', async () => {
    const { controller } = await attached();
    await control('/motivation', { quote: 'Never seen.' });
    // The three requests are awaited together, so one failure rejects the lot before any field is
    // assigned. That is why the new quote must not show up, although its own request could
    // succeed.
    backend.standIn.faults.add({ method: 'GET', path: '/api/timer', status: 500, times: 1 });
    await controller._load();
    expect(controller._loading).toBe(false);
    expect(controller._tracks).toHaveLength(3);
    expect(controller._quotes).not.toContain('Never seen.');
  });
});

describe('the quotes', () => {
  it('turn every 8 s on the clock, wrapping round', async () => {
    const { controller, clock } = await attached();
    expect(controller._currentQuote).toBe('Keep at it.');
    clock.advance(8000);
    // The fetched quote was put at index 0, so the first turn lands on the first built-in one.
    expect(controller._currentQuote).toBe(BUILT_IN_QUOTES[0]);
    clock.advance(7999);
    expect(controller._quoteIndex).toBe(1);
    // Brings the total to 8000 + 7999 + 16001 = 32000 ms, which is four turns through four quotes:
    // 4 % 4 = 0.
    clock.advance(1 + 16_000);
    expect(controller._quoteIndex).toBe(0);
  });

  it('put a new quote first without moving the index, and never add one twice', async () => {
    const { controller, clock } = await attached();
    clock.advance(8000);
    expect(controller._quoteIndex).toBe(1);
    await controller._load({ silent: true });
    expect(controller._quotes).toHaveLength(4);
    await control('/motivation', { quote: 'Fresh line.' });
    await controller._load({ silent: true });
    expect(controller._quotes.slice(0, 2)).toEqual(['Fresh line.', 'Keep at it.']);
    // The index stays at 1 while the list grows in front of it, so the quote shown changes from
    // the first built-in one to the one that used to be first.
    expect(controller._quoteIndex).toBe(1);
    expect(controller._currentQuote).toBe('Keep at it.');
  });
});

describe('a focus session', () => {
  it('counts on the clock in the locked full-screen view with the music playing', async () => {
    const { controller, player, immersive, wakeLock, lifecycle } = await attached();
    await focusFor(75);
    expect(controller._active).toBe(true);
    expect(controller._elapsed).toBe(75);
    expect(controller._fullScreenShown).toBe(true);
    expect(immersive.immersive).toBe(true);
    expect(wakeLock.keptOn).toBe(true);
    expect(lifecycle.backHeld).toBe(true);
    expect(player().playing).toBe(true);
    expect(controller._isPlaying).toBe(true);
    expect(player().calls.slice(-2)).toEqual(['seekToStart', 'play']);
    // A second start while one runs changes nothing.
    controller._startFocusMode();
    // A start sets the counter to 0 synchronously, so a second one that got through would show
    // here without any wait.
    expect(controller._elapsed).toBe(75);
  });

  it.each([
    [59, []],
    [60, [{ duration: 1, durationSeconds: 60 }]],
  ])('stopped after %i s saves %j, stops the music and closes the view', async (seconds, expected) => {
    const { controller, player, published, saved, wakeLock } = await attached();
    await focusFor(seconds);
    // Marks where the calls of the stop begin, leaving out those made while attaching and
    // starting.
    const since = player().calls.length;
    await controller._stopFocus();
    // The music stops first; the reload then loads the track again.
    const calls = player().calls.slice(since);
    expect(calls[0]).toBe('stop');
    expect(calls.some((call) => call.startsWith('setUrl('))).toBe(true);
    expect(saved()).toEqual(expected);
    expect(published).toEqual(expected.length === 0 ? [] : ['timer_session_saved']);
    // Holds for 59 s too: a session too short to post still counts as dealt with, so the counter
    // clears and the reload runs. Only a failed save keeps the seconds.
    expect(controller._elapsed).toBe(0);
    expect(controller._saving).toBe(false);
    expect(player().playing).toBe(false);
    expect(controller._isPlaying).toBe(false);
    expect(controller._fullScreenShown).toBe(false);
    expect(wakeLock.keptOn).toBe(false);
    // The reload after the stop: the track list was asked for again.
    expect(loggedBodies(backend.standIn, 'GET', '/api/focus/music/tracks')).toHaveLength(2);
    // A tick after the stop counts nothing.
    tab.clock.advance(5000);
    expect(controller._elapsed).toBe(0);
  });

  it('counts and saves the time the phone slept through, not only the ticks it saw', async () => {
    const { controller, saved } = await attached();
    await focusFor(120);
    tab.clock.sleep(600_000);
    // Each tick works out the time since the start, 120 + 600 = 720 s. Adding one per tick would
    // lose the time asleep.
    expect(controller._elapsed).toBe(720);
    await controller._stopFocus();
    expect(saved()).toEqual([{ duration: 12, durationSeconds: 720 }]);
  });

  it('keeps the seconds of a failed save, tells why, stops the music, and saves on a retry', async () => {
    const { controller, player, published, saved } = await attached();
    backend.standIn.faults.add({
      method: 'POST',
      path: '/api/timer/session',
      status: 500,
      body: { error: 'Database unavailable' },
      times: 1,
    });
    await focusFor(150);
    await controller._stopFocus();
    expect(snackBars).toEqual(['Database unavailable']);
    expect(published).toEqual([]);
    expect(controller._elapsed).toBe(150);
    expect(controller._unsavedSeconds).toBe(150);
    expect(controller.canReset).toBe(true);
    expect(player().playing).toBe(false);
    expect(controller._fullScreenShown).toBe(false);

    // A retry runs through _stopFocus, which sends _elapsed, so the counter must still hold the
    // 150 s after the failure.
    await controller._retrySave();
    // The log includes the refused post, hence two equal bodies; 150 / 60 gives 2.5 minutes.
    expect(saved()).toEqual([
      { duration: 2.5, durationSeconds: 150 },
      { duration: 2.5, durationSeconds: 150 },
    ]);
    expect(published).toEqual(['timer_session_saved']);
    expect(controller._elapsed).toBe(0);
    expect(controller._unsavedSeconds).toBe(0);
  });

  it('refuses a reset while a retried save is still sending', async () => {
    const { controller, saved } = await attached();
    backend.standIn.faults.add({ method: 'POST', path: '/api/timer/session', status: 500, body: {}, times: 1 });
    await focusFor(150);
    await controller._stopFocus();
    backend.standIn.faults.add({
      method: 'POST',
      path: '/api/timer/session',
      delayMs: 50,
      status: 500,
      body: {},
      times: 1,
    });

    // Left unawaited on purpose. _saving is set before the first await, so canReset is already
    // false on the next line.
    const retry = controller._retrySave();
    expect(controller.canReset).toBe(false);
    // Returns at the _saving check. Without it the counter would be cleared while the save was
    // still on its way.
    await controller._resetFocusMode();
    await retry;

    // The retry failed: its seconds are still offered, and the counter still shows them.
    expect([controller._unsavedSeconds, controller._elapsed]).toEqual([150, 150]);
    expect(saved()).toHaveLength(2);
  });

  it('reset after ten minutes saves nothing and sets the counter to 0', async () => {
    const { controller, player, saved } = await attached();
    await focusFor(600);
    await controller._resetFocusMode();
    expect(saved()).toEqual([]);
    expect(controller._elapsed).toBe(0);
    expect(controller._active).toBe(false);
    expect(player().playing).toBe(false);
    expect(controller._fullScreenShown).toBe(false);
    expect(controller.canReset).toBe(false);
  });

  it.each([
    ['reset', (controller: FocusScreenController) => controller._resetFocusMode()],
    ['stopped', (controller: FocusScreenController) => controller._stopFocus()],
  ])('stays silent when the track is still loading as the session is %s', async (_, end) => {
    const { controller, player } = await attached();
    // Must come after attached(), which waits for the first load's own setUrl; the call held here
    // is therefore the one made by the start.
    const trackLoaded = player().holdNext('setUrl');
    controller._startFocusMode();
    await settle();
    await end(controller);
    await settle();

    trackLoaded();
    // Allows a late play the time to happen; checking at once would pass even if the run number
    // were ignored.
    await settle(40);

    expect(player().playing).toBe(false);
    expect(controller._isPlaying).toBe(false);
  });

  it('runs on in silence when the music cannot start', async () => {
    const { controller, player } = await attached();
    player().failNext('play');
    await focusFor(10);
    expect(controller._isPlaying).toBe(false);
    expect(controller._active).toBe(true);
    expect(controller._elapsed).toBe(10);
  });
});

describe('changing the track', () => {
  it('restarts the new track from its beginning while music plays', async () => {
    const { controller, player } = await attached();
    // A track change restarts playback only if _isPlaying is set, and that follows the state the
    // player reports.
    await controller._playFocusAudio();
    await controller._changeTrack(controller._selectedTrackIndex + 1);
    expect(controller._selectedTrackId).toBe('2');
    expect(player().url).toContain('/api/focus/music/stream/piano.wav?authToken=');
    expect(player().calls.slice(-4)).toEqual([
      expect.stringMatching(/^setUrl\(.*piano\.wav/),
      'setVolume(0.5)',
      'seekToStart',
      'play',
    ]);
  });

  it('only loads it while paused, and clamps the position to the list', async () => {
    const { controller, player } = await attached();
    // Clamped to min(2, 99) = 2, the last track; the -5 below becomes 0.
    await controller._changeTrack(99);
    expect(controller._selectedTrackId).toBe('3');
    // Another host gets the address unchanged: the token stays with the backend.
    expect(player().url).toBe('https://cdn.example.org/waves.mp3');
    expect(player().playing).toBe(false);
    expect(controller.canGoToNext).toBe(false);
    await controller._changeTrack(-5);
    expect(controller._selectedTrackId).toBe('1');
  });

  it('never loads a track whose address is blank', async () => {
    await control('/focus-tracks', { tracks: [{ id: 'x', name: 'Blank', url: '   ' }] });
    const { controller, player } = await attached();
    expect(controller._selectedTrackId).toBe('x');
    // Priming returns without an error on a blank address, so the player is still told to play,
    // with nothing loaded.
    await controller._playFocusAudio();
    expect(player().url).toBeNull();
    expect(player().playing).toBe(false);
  });

  it('follows a pick from the list, and keeps a pick the next list lacks', async () => {
    const { controller } = await attached();
    await controller.selectTrack('2');
    expect(controller._selectedTrackIndex).toBe(1);
    await control('/focus-tracks', { tracks: [TRACKS[0]] });
    await controller._load({ silent: true });
    // A load picks a track only when none is selected, so '2' survives; its index is not found and
    // falls back to 0.
    expect(controller._selectedTrackId).toBe('2');
    expect(controller._selectedTrackIndex).toBe(0);
  });
});

describe('volume and disposal', () => {
  it('sets the volume on the player and loads later tracks with it', async () => {
    const { controller, player } = await attached();
    await controller.setVolume(0.25);
    expect(controller._volume).toBe(0.25);
    expect(player().volume).toBe(0.25);
    await controller._changeTrack(1);
    // Priming sets the volume after the address, and since nothing is playing no seek or play
    // follows it.
    expect(player().calls.at(-1)).toBe('setVolume(0.25)');
  });

  it('stops the clocks and lets go of the player when the tab goes', async () => {
    const { controller, clock, player, lifecycle } = await attached();
    await focusFor(5);
    controller.dispose();
    expect(player().disposed).toBe(true);
    expect(lifecycle.backHeld).toBe(false);
    const index = controller._quoteIndex;
    clock.advance(60_000);
    // Disposing clears both intervals but leaves the counter as it was, so it stays at 5.
    expect(controller._elapsed).toBe(5);
    expect(controller._quoteIndex).toBe(index);
  });

  it('makes no new player for a play, a pause or a volume that comes back after the tab went', async () => {
    const { controller, audio } = await attached();
    // All three are begun but not awaited, so the tab closes while they are under way. When the
    // play resumes, asking for the player throws, and its own catch swallows that, so the wait
    // below does not reject.
    const pending = [controller._playFocusAudio(), controller._pauseFocusAudio(), controller.setVolume(0.5)];
    controller.dispose();
    await Promise.all(pending);
    await settle();
    expect(audio.players).toHaveLength(1);
    expect(audio.players.every((player) => player.disposed && !player.playing)).toBe(true);
  });
});
