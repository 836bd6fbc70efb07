// The focus mode tab's state: the session counter and its full-screen view,
// the rotating quotes, today's minutes and the streak, and the music player
// with its track list.
import { platform } from '../../../platform';
import type { AudioPlatform, AudioPlayer } from '../../../platform/audio/types';
import { StudySessionScreen, type StudySessionPlatform } from '../../controllers/study_session_screen';
import type { Subscribable } from '../../controllers/use_store';
import { focusTrackId, focusTrackUrl, type FocusTrack } from '../../models/focus_track';
import { todayMinutesOf, type TimerSummary } from '../../models/study_session';
import { ApiClient } from '../../services/api_client';
import type { BackendClient } from '../../services/backend_client';
import { fetchFocusTracks } from '../../services/focus_music_api';
import { fetchMotivationQuote } from '../../services/motivation_api';
import { RealtimeService } from '../../services/realtime_service';
import { fetchTimerSummary, type SessionSavedPublisher } from '../../services/timer_api';
import { wholeSecondsSince } from '../../utils/clock';
import { buildFocusStreamUrl } from '../../utils/urls';
import { textForm } from '../../utils/text_form';

export const BUILT_IN_QUOTES: readonly string[] = [
  'Discipline today builds your rank tomorrow.',
  'Stay calm, stay sharp, stay consistent.',
  'One more focused session beats one more excuse.',
];

const TICK_MS = 1000;
const QUOTE_ROTATION_MS = 8000;
const DEFAULT_VOLUME = 0.5;

/** What the focus tab reads of the session. */
export interface FocusSession extends Subscribable {
  readonly token: string | undefined;
  readonly userStats: Readonly<Record<string, unknown>> | undefined;
}

export interface FocusScreenDependencies extends StudySessionPlatform {
  session: FocusSession;
  api?: Pick<BackendClient, 'get' | 'post'>;
  realtime?: SessionSavedPublisher;
  audio?: AudioPlatform;
  backendRoot?: string;
}

export class FocusScreenController extends StudySessionScreen {
  _elapsed = 0;
  _isPlaying = false;
  /** Counts starts, stops and resets, so the music of an ended session never starts late. */
  private _sessionRun = 0;
  _volume = DEFAULT_VOLUME;
  _selectedTrackNotifier: string | null = null;
  _quotes: string[] = [...BUILT_IN_QUOTES];
  _loading = true;
  _starting = false;
  _saving = false;
  _active = false;
  _quoteIndex = 0;
  _volumeLevel = DEFAULT_VOLUME;
  _tickTimer: unknown = null;
  _quoteTimer: unknown = null;
  _tracks: FocusTrack[] = [];
  _selectedTrackId: string | null = null;
  _timerStats: TimerSummary | null = null;

  readonly _session: FocusSession;
  private readonly _api: Pick<BackendClient, 'get' | 'post'>;
  private readonly _realtime: SessionSavedPublisher;
  private readonly _audio: AudioPlatform;
  private readonly _backendRoot: string | undefined;
  private _player: AudioPlayer | null = null;
  private _playerStateSubscription: (() => void) | null = null;

  constructor(dependencies: FocusScreenDependencies) {
    super(dependencies);
    this._session = dependencies.session;
    this._api = dependencies.api ?? ApiClient.instance;
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this._audio = dependencies.audio ?? platform().audio;
    this._backendRoot = dependencies.backendRoot;
  }

  private get _playerOrNew(): AudioPlayer {
    return this._ensurePlayer();
  }

  /**
   * The player and its state subscription live from start-up until disposal;
   * a call that comes back after that gets none, and its caller gives up.
   */
  private _ensurePlayer(): AudioPlayer {
    if (this.disposed) throw new Error('The focus tab has closed');
    if (this._player === null) {
      const player = this._audio.createPlayer();
      this._player = player;
      this._playerStateSubscription = player.onStateChanged(({ playing }) => {
        if (playing !== this._isPlaying) this._isPlaying = playing;
        this._changed();
      });
    }
    return this._player;
  }

  // ---- Lifecycle ----

  attach(): void {
    if (!this._beginMounted()) return;
    void this._load();
    this._ensurePlayer();
    this._quoteTimer = this._clock.setInterval(() => this._rotateQuote(), QUOTE_ROTATION_MS);
  }

  dispose(): void {
    if (!this._endMounted()) return;
    this._clock.clearInterval(this._tickTimer);
    this._clock.clearInterval(this._quoteTimer);
    this._tickTimer = null;
    this._quoteTimer = null;
    this._playerStateSubscription?.();
    this._playerStateSubscription = null;
    const player = this._player;
    this._player = null;
    if (player) {
      void player.stop().catch(() => {});
      player.dispose();
    }
    this._releaseSessionView();
  }

  // ---- Loading ----

  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent && !this.disposed) {
      this._loading = true;
      this.notify();
    }
    try {
      const [tracks, summary, quote] = await Promise.all([
        fetchFocusTracks(this._api),
        fetchTimerSummary(this._api),
        fetchMotivationQuote(this._api),
      ]);
      if (this.disposed) return;
      this._tracks = tracks;
      if (this._selectedTrackId === null && tracks.length > 0) this._selectedTrackId = focusTrackId(tracks[0]);
      this._selectedTrackNotifier = this._selectedTrackId;
      this._timerStats = summary;
      if (quote !== '' && !this._quotes.includes(quote)) this._quotes = [quote, ...this._quotes];
      this.notify();
      await this._primeTrack();
    } catch {
      // What was already there stays; nothing is shown.
    } finally {
      if (!this.disposed) {
        this._loading = false;
        this.notify();
      }
    }
  }

  // ---- What the tab shows ----

  get _currentQuote(): string {
    return this._quotes[this._quoteIndex % this._quotes.length] ?? '';
  }

  get _todayMinutes(): number {
    return todayMinutesOf(this._timerStats);
  }

  /** The streak as text, "0" when the profile has none. */
  get _streakText(): string {
    const streak = this._session.userStats?.current_streak;
    return streak === null || streak === undefined ? '0' : textForm(streak);
  }

  get _selectedTrackIndex(): number {
    const index = this._tracks.findIndex((track) => focusTrackId(track) === this._selectedTrackId);
    return index < 0 ? 0 : index;
  }

  get canGoToPrevious(): boolean {
    return this._selectedTrackIndex > 0;
  }

  get canGoToNext(): boolean {
    return this._selectedTrackIndex < this._tracks.length - 1;
  }

  /** Not while a save runs: a reset then would be undone by the save's outcome. */
  get canReset(): boolean {
    return !this._saving && (this._active || this._elapsed > 0);
  }

  private _rotateQuote(): void {
    if (this.disposed) return;
    this._quoteIndex = (this._quoteIndex + 1) % this._quotes.length;
    this.notify();
  }

  // ---- Music ----

  async _primeTrack(): Promise<void> {
    const token = this._session.token;
    if (this._tracks.length === 0 || this._selectedTrackId === null || !token) return;
    const track = this._tracks.find((t) => focusTrackId(t) === this._selectedTrackId) ?? this._tracks[0];
    const url = focusTrackUrl(track);
    if (url === '') return;
    const player = this._playerOrNew;
    await player.setUrl(buildFocusStreamUrl(url, token, this._backendRoot));
    await player.setVolume(this._volumeLevel);
  }

  /** A track picked from a list. */
  async selectTrack(trackId: string): Promise<void> {
    this._selectedTrackId = trackId;
    this._selectedTrackNotifier = trackId;
    this._changed();
    await this._changeTrack();
  }

  async _changeTrack(position?: number): Promise<void> {
    if (this._tracks.length === 0) return;
    try {
      if (position !== undefined) {
        const index = Math.min(this._tracks.length - 1, Math.max(0, position));
        this._selectedTrackId = focusTrackId(this._tracks[index]);
        this._selectedTrackNotifier = this._selectedTrackId;
        this._changed();
      }
      await this._primeTrack();
      if (this._isPlaying) {
        const player = this._playerOrNew;
        await player.seekToStart();
        await player.play();
      }
    } catch {
      // Not told; the play button follows the player's own states.
    }
    this._changed();
  }

  async _playFocusAudio(): Promise<void> {
    try {
      await this._primeTrack();
      await this._playerOrNew.play();
    } catch {
      // Not told; the play button follows the player's own states.
    }
  }

  async _pauseFocusAudio(): Promise<void> {
    try {
      await this._playerOrNew.pause();
    } catch {
      // as above
    }
  }

  async setVolume(volume: number): Promise<void> {
    this._volumeLevel = volume;
    this._volume = volume;
    this._changed();
    try {
      await this._playerOrNew.setVolume(volume);
    } catch {
      // The slider keeps the value; the next track loads with it.
    }
  }

  // ---- The session ----

  _startFocusMode(): void {
    if (this._active || this._starting || this._saving) return;
    const run = ++this._sessionRun;
    this._starting = true;
    this._active = true;
    this._unsavedSeconds = 0;
    this._elapsed = 0;
    this.notify();
    this._clock.clearInterval(this._tickTimer);
    const startedAt = this._clock.now();
    this._tickTimer = this._clock.setInterval(() => {
      if (!this._active) return;
      this._elapsed = wholeSecondsSince(this._clock, startedAt);
      this._changed();
    }, TICK_MS);
    this._startCarousel();
    if (!this.disposed) {
      this._starting = false;
      this.notify();
    }
    void this._openFullScreen();
    void this._startAudioInBackground(run);
  }

  /** The music of session `run`; once that session has ended (a slow stream), nothing plays. */
  async _startAudioInBackground(run: number): Promise<void> {
    const ended = () => this.disposed || run !== this._sessionRun;
    try {
      await this._primeTrack();
      if (this._tracks.length === 0 || ended()) return;
      const player = this._playerOrNew;
      await player.seekToStart();
      if (ended()) return;
      await player.play();
    } catch {
      // The session runs on without music.
      this._isPlaying = false;
      this._changed();
    }
  }

  /**
   * Ends the session and saves it under the save rule. The music stops
   * whatever happens; a failed save is told, and its seconds stay on the
   * counter for a retry.
   */
  async _stopFocus(): Promise<void> {
    if (this._saving) return;
    this._sessionRun += 1;
    this._clock.clearInterval(this._tickTimer);
    this._tickTimer = null;
    this._carousel.stop();
    this._saving = true;
    this._active = false;
    this.notify();
    const seconds = this._elapsed;
    try {
      const saved = await this._saveOrKeep(this._api, this._realtime, seconds);
      // The music ends with the session, before the reload loads a track again.
      await this._stopPlayer();
      if (!saved) return;
      this._unsavedSeconds = 0;
      this._elapsed = 0;
      await this._load({ silent: true });
    } finally {
      if (!this.disposed) {
        this._saving = false;
        this.notify();
      }
      await this._closeFullScreen().catch(() => {});
    }
  }

  /** Saves the kept seconds of a session whose save failed. */
  _retrySave(): Promise<void> {
    if (this._unsavedSeconds === 0 || this._active) return Promise.resolve();
    return this._stopFocus();
  }

  async _resetFocusMode(): Promise<void> {
    if (this._saving) return;
    this._sessionRun += 1;
    this._clock.clearInterval(this._tickTimer);
    this._tickTimer = null;
    this._carousel.stop();
    await this._stopPlayer();
    this._unsavedSeconds = 0;
    this._elapsed = 0;
    this._active = false;
    this._changed();
    await this._closeFullScreen();
  }

  private async _stopPlayer(): Promise<void> {
    try {
      await this._player?.stop();
    } catch {
      // A player that cannot stop has nothing playing worth keeping.
    }
  }
}
