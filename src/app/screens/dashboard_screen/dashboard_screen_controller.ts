// The home dashboard's one state: the feed of tasks, events, notes, timer
// summary and motivation line, its timers and events, the card actions, and
// the ambient header's place, weather and alerts.
import { platform } from '../../../platform';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle/types';
import type { Geocoder } from '../../../platform/geocoder/types';
import type { GeoPosition as DevicePosition, LocationPlatform } from '../../../platform/location/types';
import { alertMatchesCurrentLocation, mergeAlertRecords, type AlertRecord } from '../../alert_feed';
import { changeRecordStatus, type RecordStatusChange } from '../../controllers/record_status_change';
import { ReplyOrder } from '../../controllers/reply_order';
import { ScreenController } from '../../controllers/screen_controller';
import type { Subscribable } from '../../controllers/use_store';
import { answeredNotFound } from '../../models/api_request_error';
import { mergeNote, noteIdText, type Note } from '../../models/note';
import { buildAlertsQuery, type AlertGeoQueryContext } from '../../models/notification_feed';
import type { PlannerEvent, PlannerTask, RecordStatus } from '../../models/planner_records';
import { restoreRemoved } from '../../models/restore_removed';
import { DEFAULT_COORDINATES, FALLBACK_WEATHER, type WeatherReport } from '../../models/weather';
import { fetchAlerts } from '../../services/alerts_api';
import { ApiClient } from '../../services/api_client';
import type { BackendClient } from '../../services/backend_client';
import { NotesApi } from '../../services/notes_api';
import { PlannerApi } from '../../services/planner_api';
import { RealtimeService } from '../../services/realtime_service';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { WeatherApi } from '../../services/weather_api';
import { systemClock, type Clock } from '../../utils/clock';
import { errorMessage } from '../../utils/error_message';
import { errorName } from '../../utils/error_name';
import { safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { runInBackground } from '../../utils/run_in_background';
import { textForm } from '../../utils/text_form';
import { BUILT_IN_MOTIVATION } from './dashboard_feed';
import { QuickNoteDialogController } from './quick_note_dialog_controller';
import type { AppEventBus } from '../../services/event_bus';

/**
 * Drives _now, so the time shown moves once a second.
 */
const CLOCK_TICK_MS = 1_000;
/**
 * Each of these 16-second ticks both moves to the next motivation line and fetches another.
 */
const MOTIVATION_TICK_MS = 16_000;
/**
 * Five minutes between weather loads; the alerts are not on this timer.
 */
const AMBIENT_TICK_MS = 300_000;
/**
 * Used twice for one position read: as the limit handed to the device, and as the limit
 * _withinTimeLimit keeps on the clock.
 */
const POSITION_TIME_LIMIT_MS = 6_000;

/** The events after which the feed reloads silently. */
const FEED_EVENTS = [
  'tasks_updated',
  'event_added',
  'event_updated',
  'event_deleted',
  'note_added',
  'note_deleted',
  'timer_session_saved',
  'streak_updated',
];

/** What the dashboard reads and calls of the session. */
export interface DashboardSession extends Subscribable {
  /**
   * Undefined while nobody is signed in; the userId getter turns that into null.
   */
  readonly user: { readonly id: number; readonly name: string } | undefined;
  readonly userStats: JsonMap | undefined;
  readonly alertGeoContext: AlertGeoQueryContext;
  /** With `afterChange`, never takes in a refresh that was under way before the change. */
  refreshProfile(options?: { afterChange?: boolean }): Promise<void>;
  refreshNotifications(): Promise<void>;
  setAlertGeoContext(city: string, state: string): Promise<void>;
  markGpsPermissionGrantedForCurrentUser(): Promise<void>;
}

/** The timer summary and the motivation line. */
export interface DashboardTimerSource {
  fetchTimerSummary(): Promise<JsonMap>;
  fetchMotivationQuote(): Promise<string>;
}

/**
 * Only the session and the timer source must be given. The constructor fills in the rest with the
 * app's own services, which lets a caller pass replacements, such as a clock it controls.
 */
export interface DashboardDependencies {
  session: DashboardSession;
  timer: DashboardTimerSource;
  planner?: PlannerApi;
  notes?: NotesApi;
  alerts?: BackendClient;
  weather?: WeatherApi;
  location?: LocationPlatform;
  geocoder?: Geocoder;
  lifecycle?: AppLifecycle;
  realtime?: AppEventBus;
  clock?: Clock;
}

/** The place the alerts are asked for, as the alerts query carries it. */
function alertPlaceOf(geo: AlertGeoQueryContext): string {
  // The fixed user id 0 keeps the user out of the text, so two results differ only when the place
  // does. _applyLocationLabel compares them before and after a position is applied.
  return JSON.stringify(buildAlertsQuery(0, geo));
}

/**
 * Only undefined and null take the fallback. An empty string or 0 is a value and goes through
 * textForm.
 */
function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/**
 * Work here overlaps: timers, pushed events and card actions can all start loads while others run.
 * The feed, alert and weather loads therefore check disposed after waiting and before writing
 * state, since a reply can arrive after the screen has gone. New code that waits needs the same
 * check, and a notify once its fields are set.
 */
export class DashboardScreenController extends ScreenController {
  /**
   * Starts true because the first load for a user is silent and does not set it; _load or
   * _clearFeed turns it off.
   */
  _loading = true;
  _tasks: PlannerTask[] = [];
  _events: PlannerEvent[] = [];
  _notes: Note[] = [];
  _timerStats: JsonMap | null = null;
  /**
   * Keys of changes still under way. The two status sets are handed to the shared status change,
   * while deleteQuickNote manages the note set itself.
   */
  readonly _taskBusyKeys = new Set<string>();
  readonly _eventBusyKeys = new Set<string>();
  readonly _noteBusyKeys = new Set<string>();
  /**
   * Distinct lines collected while the screen lives; _motivationIndex points at the one shown.
   */
  _motivationLines: string[] = [];
  _motivationIndex = 0;
  _now: number;
  _locationLabel = 'Fetching location...';
  _clockTimer: unknown = null;
  _motivationTimer: unknown = null;
  _ambientTimer: unknown = null;
  /**
   * Null until a position has been read; the weather then uses the default coordinates.
   * _loadWeather compares this object by identity, so storing a new position marks weather
   * requests already under way as belonging to an earlier place.
   */
  _position: DevicePosition | null = null;
  /**
   * Null means no weather request has settled yet. FALLBACK_WEATHER means the first ones failed,
   * and any real report may replace it.
   */
  _weather: WeatherReport | null = null;
  _alerts: AlertRecord[] = [];
  /** The alerts of an earlier load (an older place) never replace a later one's. */
  private readonly _alertLoads = new ReplyOrder();
  /**
   * The user the feed was last loaded or cleared for. Session notices that leave the id unchanged
   * are ignored by comparing with it.
   */
  _lastUserId: number | null = null;
  /** The note and the event shown in their details dialogs. */
  _viewedNote: Note | null = null;
  _viewedEvent: PlannerEvent | null = null;
  /**
   * Set while the quick note dialog is open, which is how _openNoteModal knows not to open a
   * second one.
   */
  _noteDialog: QuickNoteDialogController | null = null;

  readonly _session: DashboardSession;
  private readonly _timer: DashboardTimerSource;
  private readonly _planner: PlannerApi;
  private readonly _notesApi: NotesApi;
  private readonly _alertsApi: () => BackendClient;
  private readonly _weatherApi: WeatherApi;
  private readonly _location: () => LocationPlatform;
  private readonly _geocoder: () => Geocoder;
  private readonly _lifecycle: () => AppLifecycle;
  private readonly _realtime: AppEventBus;
  private readonly _clock: Clock;

  constructor(dependencies: DashboardDependencies) {
    super();
    this._session = dependencies.session;
    this._timer = dependencies.timer;
    this._planner = dependencies.planner ?? new PlannerApi();
    this._notesApi = dependencies.notes ?? new NotesApi();
    const alerts = dependencies.alerts;
    // Held as a function so that the shared instance is looked up at each use and not when the
    // controller is built. The location, geocoder and lifecycle below follow the same pattern.
    this._alertsApi = alerts ? () => alerts : () => ApiClient.instance;
    this._weatherApi = dependencies.weather ?? new WeatherApi();
    const { location, geocoder, lifecycle } = dependencies;
    this._location = location ? () => location : () => platform().location;
    this._geocoder = geocoder ? () => geocoder : () => platform().geocoder;
    this._lifecycle = lifecycle ? () => lifecycle : () => platform().lifecycle;
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this._clock = dependencies.clock ?? systemClock;
    // Gives the screen a time to show before the first clock tick.
    this._now = this._clock.now();
  }

  get userId(): number | null {
    return this._session.user?.id ?? null;
  }

  // ---- lifecycle ----

  initState(): void {
    if (!this._beginMounted()) return;
    this._subscriptions.push(this._session.subscribe(() => this._handleSessionChange()));
    this._subscriptions.push(this._lifecycle().addObserver((state) => this.didChangeAppLifecycleState(state)));
    // Called by hand because a user may already be signed in, in which case no session change
    // would come to start the first load.
    this._handleSessionChange();
    this._startClock();
    // Not awaited: the permission prompt may stay open for long, and the feed and timers must not
    // wait for it.
    void this._loadLocation();
    this._startAmbientSync();
    for (const event of FEED_EVENTS) {
      this._subscriptions.push(this._realtime.on(event, () => void this._load({ silent: true })));
    }
    // This event makes the screen ask the server again, whereas a crisis alert carries its own
    // record and is merged straight from the payload.
    this._subscriptions.push(this._realtime.on('alerts_updated', () => void this._loadAlerts()));
    this._subscriptions.push(
      this._realtime.on('crisis_alert', (payload) => this._upsertAlertRealtime(safeJsonMap(payload))),
    );
    this._motivationTimer = this._clock.setInterval(() => void this._rotateMotivation(), MOTIVATION_TICK_MS);
  }

  /**
   * The intervals would otherwise keep firing for a screen that has gone. Requests already sent
   * are not cancelled; their replies are dropped by the disposed checks.
   */
  dispose(): void {
    if (!this._endMounted()) return;
    this._clock.clearInterval(this._clockTimer);
    this._clock.clearInterval(this._motivationTimer);
    this._clock.clearInterval(this._ambientTimer);
    this._noteDialog?.close();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Position, permission and alerts may all have changed while the app was in the background, so
    // only a return to the foreground matters.
    if (state !== 'resumed') return;
    void this._loadLocation();
    void this._loadAlerts();
  }

  _handleSessionChange(): void {
    const userId = this.userId;
    if (userId === this._lastUserId) return;
    // Stored before the loads start, so a session notice that arrives while they run is not taken
    // for another change of user.
    this._lastUserId = userId;
    if (userId !== null) {
      // A user's first load follows no change: it shares the refresh start-up runs.
      void this._load({ silent: true, afterChange: false });
      void this._loadAlerts();
    } else if (!this.disposed) {
      // Signed out: the records and alerts of the last user must not stay on screen. Weather,
      // place and motivation lines belong to no user and are kept.
      this._clearFeed();
      this._alerts = [];
      this.notify();
    }
  }

  /**
   * Also ends the loading state, since no load follows that would do it. It does not notify; the
   * callers do so once their other fields are set.
   */
  private _clearFeed(): void {
    this._tasks = [];
    this._events = [];
    this._notes = [];
    this._timerStats = null;
    this._loading = false;
  }

  _startClock(): void {
    // Stops an earlier interval first, so a second call still leaves one clock running.
    this._clock.clearInterval(this._clockTimer);
    this._clockTimer = this._clock.setInterval(() => {
      if (this.disposed) return;
      this._now = this._clock.now();
      this.notify();
    }, CLOCK_TICK_MS);
  }

  private async _rotateMotivation(): Promise<void> {
    if (this._motivationLines.length >= 2 && !this.disposed) {
      // Wraps round at the end: with three lines and index 2, (2 + 1) % 3 gives 0. With fewer than
      // two lines there is nothing to turn to.
      this._motivationIndex = (this._motivationIndex + 1) % this._motivationLines.length;
      this.notify();
    }
    await this._loadMotivation();
  }

  // ---- feed ----

  /**
   * Never raises; a failure keeps what is shown. A load follows a change (an
   * event, the tab's own change, a pull) unless said otherwise: the profile
   * refresh after it must then read the streak and the target after that change.
   */
  async _load({ silent = false, afterChange = true }: { silent?: boolean; afterChange?: boolean } = {}): Promise<void> {
    // Read once, so the three fetches that take a user id all ask for the same user.
    const userId = this.userId;
    if (userId === null) {
      if (!this.disposed) {
        this._clearFeed();
        this.notify();
      }
      return;
    }
    // A silent load leaves the present feed visible without a loading state, which suits reloads
    // set off by events.
    if (!silent && !this.disposed) {
      this._loading = true;
      this.notify();
    }
    try {
      // The four requests run side by side and count as one: if any fails, Promise.all rejects
      // before a field is written, so the screen never mixes new tasks with old notes.
      const [tasks, events, notes, timerStats] = await Promise.all([
        this._planner.fetchTasks(userId),
        this._planner.fetchEvents(userId),
        this._notesApi.fetchNotes(userId),
        this._timer.fetchTimerSummary(),
      ]);
      if (this.disposed) return;
      this._tasks = tasks;
      this._events = events;
      this._notes = notes;
      this._timerStats = safeJsonMap(timerStats);
      this._loading = false;
      // Shows the feed now; the motivation line fetched next may be slow and must not hold it
      // back.
      this.notify();
      await this._loadMotivation();
      if (this.mounted) {
        // Not awaited, so _load completes without waiting for the profile.
        runInBackground(this._session.refreshProfile({ afterChange }), () => {});
      }
    } catch (error) {
      console.warn(`Loading the dashboard failed (${errorName(error)}).`);
      if (!this.disposed) {
        // Without this a failed first load would leave the screen in its loading state.
        this._loading = false;
        this.notify();
      }
    }
  }

  /** Never raises. */
  async _loadMotivation(): Promise<void> {
    try {
      const line = (await this._timer.fetchMotivationQuote()).trim();
      if (line === '' || this.disposed) return;
      // A line already collected is not added again, so the server repeating itself does not make
      // one line come up more often.
      if (!this._motivationLines.includes(line)) this._motivationLines = [...this._motivationLines, line];
      const last = this._motivationLines.length - 1;
      // Keeps the index inside the list. A newly added line is not jumped to: with index 0 and a
      // second line just added, the first stays until the next rotation.
      this._motivationIndex = last < 0 ? 0 : Math.min(Math.max(this._motivationIndex, 0), last);
      this.notify();
    } catch {
      // The built-in line enters the list only when there is no other; a failed fetch leaves
      // collected lines alone.
      if (this._motivationLines.length === 0 && !this.disposed) {
        this._motivationLines = [BUILT_IN_MOTIVATION];
        this.notify();
      }
    }
  }

  get motivationLine(): string {
    // An empty list, as before the first fetch, gives undefined here and so the built-in line.
    return this._motivationLines[this._motivationIndex] ?? BUILT_IN_MOTIVATION;
  }

  // ---- card actions ----

  /**
   * The shared status change, with its announcement held back until the
   * server took the change: no other tab then shows a status that did not stick.
   */
  private _statusChange(
    kind: 'task' | 'event',
    send: (id: string, status: RecordStatus) => Promise<void>,
    announce: (changed: JsonMap) => void,
  ): RecordStatusChange {
    // Carries the record from publish to send. It depends on publish being called first; otherwise
    // announce would receive this empty map.
    let changed: JsonMap = {};
    return {
      busyKeys: kind === 'task' ? this._taskBusyKeys : this._eventBusyKeys,
      // Read afresh at each call, because a reload may replace the list while the change is under
      // way.
      list: () => (kind === 'task' ? this._tasks : this._events),
      setList: (list) => {
        if (kind === 'task') this._tasks = list;
        else this._events = list;
      },
      changed: () => this.notify(),
      mounted: () => this.mounted,
      publish: (record) => {
        changed = record;
      },
      send: async (id, status) => {
        // If this throws, announce is skipped and the error passes on to the shared status change.
        await send(id, status);
        announce(changed);
      },
      reload: () => this._load({ silent: true }),
    };
  }

  /**
   * The announcement carries no record: listeners learn only that tasks changed.
   */
  _toggleTask(task: PlannerTask): Promise<void> {
    return changeRecordStatus(
      task,
      this._statusChange(
        'task',
        (id, status) => this._planner.setTaskStatus(id, status, this.userId),
        () => this._realtime.emitLocal('tasks_updated'),
      ),
    );
  }

  /**
   * Unlike a task change, the announcement carries the changed event, so listeners can use it
   * directly.
   */
  _toggleEvent(event: PlannerEvent): Promise<void> {
    return changeRecordStatus(
      event,
      this._statusChange(
        'event',
        (id, status) => this._planner.setEventStatus(id, status, this.userId),
        (changed) => this._realtime.emitLocal('event_updated', changed),
      ),
    );
  }

  /** Takes the quick note off at once; the other tabs hear of it once the server confirmed. */
  async deleteQuickNote(note: Note): Promise<void> {
    const id = noteIdText(note);
    const key = `delete-${id}`;
    // Taken before the request, so the deletion is sent for the user who asked for it.
    const userId = this.userId;
    // A second tap on the same note while its deletion runs does nothing; other notes have their
    // own keys.
    if (this._noteBusyKeys.has(key)) return;
    // Kept for the failure path, which needs to know where the note stood.
    const before = this._notes;
    const removed = before.find((entry) => noteIdText(entry) === id) ?? note;
    this._noteBusyKeys.add(key);
    this._notes = this._notes.filter((entry) => noteIdText(entry) !== id);
    this.notify();
    try {
      await this._notesApi.deleteNote(id, userId);
      this._realtime.emitLocal('note_deleted', { id: note.id });
      void this._load({ silent: true });
    } catch (error) {
      if (!this.disposed) {
        // Works on the present list as well as the earlier one. A reload or a newly saved note may
        // have changed the list during the request, and simply putting the earlier list back would
        // lose that.
        this._notes = restoreRemoved(this._notes, before, removed, noteIdText);
        showAppSnackBar(this, errorMessage(error, 'Unable to delete note.'));
        // Not there any more (deleted elsewhere): the server's list decides.
        if (answeredNotFound(error)) void this._load({ silent: true });
      }
    } finally {
      // Runs after success and failure alike, so the note can be deleted again after a failed
      // attempt.
      if (this.mounted) {
        this._noteBusyKeys.delete(key);
        this.notify();
      }
    }
  }

  _mergeDashboardNote(notes: readonly Note[], note: Note): Note[] {
    return mergeNote(notes, note, this._clock.now());
  }

  _viewNote(note: Note): void {
    this._viewedNote = note;
    this.notify();
  }

  _showEventDialog(event: PlannerEvent): void {
    this._viewedEvent = event;
    this.notify();
  }

  /**
   * Clears both, so the caller need not know which dialog is open.
   */
  closeDetails(): void {
    this._viewedNote = null;
    this._viewedEvent = null;
    this.notify();
  }

  /** Completes when the dialog closes. */
  _openNoteModal(): Promise<void> {
    // A second call while the dialog is open joins it: both callers get the same promise.
    if (this._noteDialog) return this._noteDialog.closed;
    const dialog = new QuickNoteDialogController({
      // Passed as a function so the dialog gets the user signed in when it asks, not when it was
      // opened.
      userId: () => this.userId,
      notes: this._notesApi,
      saved: (reply) => {
        // An empty reply holds no note to merge. The announcement below goes out regardless, even
        // when this screen is no longer mounted, since other listeners still need it.
        if (this.mounted && Object.keys(reply).length > 0) {
          this._notes = this._mergeDashboardNote(this._notes, reply);
          this.notify();
        }
        this._realtime.emitLocal('note_added', reply);
      },
      reload: () => void this._load({ silent: true }),
    });
    this._noteDialog = dialog;
    this.notify();
    void dialog.closed.then(() => {
      // The comparison makes sure that a late close clears only its own dialog and not a newer
      // one.
      if (this._noteDialog === dialog) this._noteDialog = null;
      if (this.mounted) this.notify();
    });
    return dialog.closed;
  }

  // ---- ambient header ----

  _startAmbientSync(): void {
    this._clock.clearInterval(this._ambientTimer);
    this._ambientTimer = this._clock.setInterval(() => void this._loadWeather(), AMBIENT_TICK_MS);
    void this._loadWeather();
    void this._loadAlerts();
  }

  private _setLocationLabel(label: string): void {
    if (this.disposed) return;
    this._locationLabel = label;
    this.notify();
  }

  /** Never raises. */
  async _loadLocation(): Promise<void> {
    const location = this._location();
    try {
      // The last known position comes first because it is quick to get: it gives the header a
      // place and weather while the permission and the fresh reading are still pending.
      const last = await location.getLastKnownPosition();
      if (last) {
        this._position = last;
        await this._applyLocationLabel(last);
        void this._loadWeather();
      }
      if (!(await location.isLocationServiceEnabled())) {
        this._setLocationLabel('Location off');
        return;
      }
      let permission = await location.checkPermission();
      // Only a plain denial is asked about again; 'deniedForever' goes straight to the unavailable
      // label.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        this._setLocationLabel('Location unavailable');
        return;
      }
      await this._session.markGpsPermissionGrantedForCurrentUser();
      const position = await this._withinTimeLimit(
        location.getCurrentPosition({ highAccuracy: false, timeLimitMs: POSITION_TIME_LIMIT_MS }),
      );
      // Stored before the label is looked up, so if the geocoder then fails, the weather load in
      // the catch block still uses the new position.
      this._position = position;
      await this._applyLocationLabel(position);
      await this._loadWeather();
    } catch (error) {
      console.warn(`Reading the location failed (${errorName(error)}).`);
      this._setLocationLabel('Location unavailable');
      // Weather is still worth showing without a fresh position: it uses the last known one, or
      // the default coordinates.
      await this._loadWeather();
    }
  }

  /** The device's own limit may not hold (a browser waiting on its prompt), so the clock keeps one too. */
  private _withinTimeLimit<T>(work: Promise<T>): Promise<T> {
    // Whichever settles first decides. A position that arrives after the limit is ignored, because
    // a promise settles only once.
    return new Promise<T>((resolve, reject) => {
      const timer = this._clock.setTimeout(
        () => reject(new Error('No position within the time limit')),
        POSITION_TIME_LIMIT_MS,
      );
      work.then(
        (value) => {
          // Both outcomes stop the timer, so none is left running after the work has settled.
          this._clock.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this._clock.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  async _applyLocationLabel(position: DevicePosition): Promise<void> {
    const placemarks = await this._geocoder().placemarksFromCoordinates(position.latitude, position.longitude);
    // The geocoder may find nothing; first is then undefined and both names below become empty
    // strings.
    const first = placemarks.at(0);
    const locality = first?.locality?.trim() ?? '';
    const city = locality !== '' ? locality : (first?.subAdministrativeArea?.trim() ?? '');
    const state = first?.administrativeArea?.trim() ?? '';
    // Empty parts are dropped so that no stray comma shows: 'Pune' and 'Maharashtra' give 'Pune,
    // Maharashtra', while an empty city gives just 'Maharashtra'.
    const label = [city, state].filter((part) => part !== '').join(', ');
    // Must be read before setAlertGeoContext, or there would be no earlier place to compare with.
    const placeBefore = alertPlaceOf(this._session.alertGeoContext);
    await this._session.setAlertGeoContext(city, state);
    this._setLocationLabel(label === '' ? 'India' : label);
    // Runs after the new place is set, and is not awaited, so the weather load that follows in
    // _loadLocation is not held up.
    runInBackground(this._session.refreshNotifications(), () => {});
    // The strip's alerts were asked for the place known before.
    if (alertPlaceOf(this._session.alertGeoContext) !== placeBefore) void this._loadAlerts();
  }

  /**
   * Never raises. The forecast decides whether new weather shows; the place
   * name is only a bonus. Without a position both are those of the default
   * coordinates, so the header names the place whose weather it shows.
   */
  async _loadWeather(): Promise<void> {
    const coordinates = this._position ?? DEFAULT_COORDINATES;
    // Started before the forecast so the two run together. The catch is attached at once: a failed
    // name becomes an empty string and can neither spoil the forecast nor go unhandled.
    const place = this._weatherApi.fetchPlaceName(coordinates).catch(() => '');
    try {
      const weather = await this._weatherApi.fetchCurrentWeather(coordinates);
      const placeName = await place;
      if (this.disposed) return;
      // A position found meanwhile makes this the weather of a place the screen has left:
      // it still beats the stand-in weather, but not the weather of the place it is at.
      const left = coordinates !== (this._position ?? DEFAULT_COORDINATES);
      // Example: a load starts with the default coordinates and a position is found before its
      // reply. If no real report is showing, the reply is used for now; if one is, the reply is
      // dropped.
      if (left && this._weather !== null && this._weather !== FALLBACK_WEATHER) return;
      // Replaces the geocoder's label when a name came back; otherwise the label stays as it was.
      if (placeName !== '') this._locationLabel = placeName;
      this._weather = weather;
      this.notify();
    } catch (error) {
      console.warn(`Loading the weather failed (${errorName(error)}).`);
      await place;
      // Only a screen that has had no weather at all gets the fallback; an older real report is
      // kept.
      if (!this.disposed && this._weather === null) {
        this._weather = FALLBACK_WEATHER;
        this.notify();
      }
    }
  }

  /** Never raises; a failure keeps the alerts shown. No load's alerts replace those of a load started after it. */
  async _loadAlerts(): Promise<void> {
    const userId = this.userId;
    if (userId === null) return;
    // The place in the order is taken before the request goes out, so loads are ranked by when
    // they were asked and not by when they were answered.
    const load = this._alertLoads.ask();
    try {
      const alerts = await fetchAlerts(this._alertsApi(), buildAlertsQuery(userId, this._session.alertGeoContext));
      // Asked for a user who has since signed out, or older than the alerts shown.
      if (this.disposed || this.userId !== userId || !this._alertLoads.take(load)) return;
      this._alerts = alerts;
      this.notify();
    } catch (error) {
      console.warn(`Loading the alerts failed (${errorName(error)}).`);
    }
  }

  _upsertAlertRealtime(payload: JsonMap): void {
    const inner = safeJsonMap(payload.alert);
    // The alert may sit under an alert key or be the payload itself: { alert: { id: 5 } } and {
    // id: 5 } both end up as { id: 5 }.
    const alert = Object.keys(inner).length > 0 ? inner : payload;
    if (Object.keys(alert).length === 0 || this.disposed) return;
    const geo = this._session.alertGeoContext;
    const city = textOr(geo.city, '');
    const state = textOr(geo.state, '');
    const country = textOr(geo.country, 'india');
    // A pushed alert was not asked for by place, so it is checked here and dropped if it belongs
    // elsewhere. Note the argument order: country comes before state.
    if (!alertMatchesCurrentLocation(alert, city, country, state)) return;
    // Merged and not assigned, because the push brings one alert while the others shown still
    // hold.
    this._alerts = mergeAlertRecords(this._alerts, [alert]);
    this.notify();
  }
}
