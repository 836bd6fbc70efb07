// The planner tab's one state: both lists, the segment shown, the busy keys
// of row actions and the open create sheet. It loads on sign-in and on the
// planner's in-app and server events, applies changes at once and puts back
// only the row whose request failed.
import { platform } from '../../../platform';
import type { AppLifecycle } from '../../../platform/lifecycle/types';
import { ScreenController } from '../../controllers/screen_controller';
import { changeRecordStatus, type RecordStatusChange } from '../../controllers/record_status_change';
import type { Subscribable } from '../../controllers/use_store';
import {
  insertCreatedRecord,
  recordIdText,
  removeById,
  type PlannerEvent,
  type PlannerTask,
} from '../../models/planner_records';
import { answeredNotFound } from '../../models/api_request_error';
import { restoreRemoved } from '../../models/restore_removed';
import { PlannerApi } from '../../services/planner_api';
import { RealtimeService } from '../../services/realtime_service';
import { systemClock, type Clock } from '../../utils/clock';
import type { JsonMap } from '../../utils/json_readers';
import { runInBackground } from '../../utils/run_in_background';
import { EventSheetController, TaskSheetController } from './planner_sheets';
import type { AppEventBus } from '../../services/event_bus';

/** What the planner reads of the session. */
export interface PlannerSession extends Subscribable {
  readonly user: { readonly id: number } | undefined;
}

export interface PlannerScreenDependencies {
  session: PlannerSession;
  api?: PlannerApi;
  realtime?: AppEventBus;
  clock?: Clock;
  /** The system back, which closes an open sheet. */
  lifecycle?: Pick<AppLifecycle, 'holdBackAction'>;
}

/** Each of these, from the server, another screen or this one, starts a silent reload. */
const RELOAD_EVENTS = ['tasks_updated', 'event_added', 'event_updated', 'event_deleted'];

type RecordKind = 'task' | 'event';

export function deleteKeyOf(id: string): string {
  return `delete-${id}`;
}

export class PlannerScreenController extends ScreenController {
  _loading = true;
  _showTasks = true;
  _tasks: PlannerTask[] = [];
  _events: PlannerEvent[] = [];
  _taskBusyKeys = new Set<string>();
  _eventBusyKeys = new Set<string>();
  readonly _session: PlannerSession;
  _lastUserId: number | null = null;

  /** The create sheet on screen, if any; the view shows it over the tab. */
  _taskSheet: TaskSheetController | null = null;
  _eventSheet: EventSheetController | null = null;

  readonly _api: PlannerApi;
  readonly _realtime: AppEventBus;
  readonly _clock: Clock;
  private readonly _lifecycle: Pick<AppLifecycle, 'holdBackAction'>;

  constructor(dependencies: PlannerScreenDependencies) {
    super();
    this._session = dependencies.session;
    this._api = dependencies.api ?? new PlannerApi();
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this._clock = dependencies.clock ?? systemClock;
    this._lifecycle = dependencies.lifecycle ?? platform().lifecycle;
  }

  get _userId(): number | null {
    return this._session.user?.id ?? null;
  }

  // ---- Lifecycle ----

  attach(): void {
    if (!this._beginMounted()) return;
    this._subscriptions.push(this._session.subscribe(() => this._handleSessionChange()));
    this._handleSessionChange();
    for (const event of RELOAD_EVENTS) {
      this._subscriptions.push(this._realtime.on(event, () => this._reloadSilently()));
    }
  }

  dispose(): void {
    if (!this._endMounted()) return;
    this._taskSheet?.close();
    this._eventSheet?.close();
    // A later attach handles the session afresh.
    this._lastUserId = null;
  }

  _handleSessionChange(): void {
    const userId = this._userId;
    if (userId === this._lastUserId) return;
    this._lastUserId = userId;
    if (userId !== null) {
      this._reloadSilently();
      return;
    }
    if (this.disposed) return;
    this._tasks = [];
    this._events = [];
    this._loading = false;
    this.notify();
  }

  // ---- Loading ----

  _reloadSilently(): void {
    runInBackground(this._load({ silent: true }), () => {});
  }

  /** Reloads both lists; never raises. A failure keeps the lists as they are. */
  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const userId = this._userId;
    if (userId === null) {
      if (this.disposed) return;
      this._tasks = [];
      this._events = [];
      this._loading = false;
      this.notify();
      return;
    }
    if (!silent && !this.disposed) {
      this._loading = true;
      this.notify();
    }
    try {
      const [tasks, events] = await Promise.all([this._api.fetchTasks(userId), this._api.fetchEvents(userId)]);
      // The session's change handler has already set the lists of a user who signed out or changed.
      if (this.disposed || this._userId !== userId) return;
      this._tasks = tasks;
      this._events = events;
      this._loading = false;
      this.notify();
    } catch {
      if (this.disposed || this._userId !== userId) return;
      this._loading = false;
      this.notify();
    }
  }

  /** The pull-to-refresh gesture: the rows give way to the loading block until the load ends. */
  refresh(): Promise<void> {
    return this._load();
  }

  setShowTasks(showTasks: boolean): void {
    if (this._showTasks === showTasks) return;
    this._showTasks = showTasks;
    this.notify();
  }

  // ---- Insertion of created records ----

  _prependTask(list: readonly PlannerTask[], task: PlannerTask): PlannerTask[] {
    return insertCreatedRecord(list, task);
  }

  _upsertEvent(list: readonly PlannerEvent[], event: PlannerEvent): PlannerEvent[] {
    return insertCreatedRecord(list, event);
  }

  /** Called by a sheet once the backend has created the record. */
  _insertCreated(kind: RecordKind, record: JsonMap): void {
    if (this.disposed || Object.keys(record).length === 0) return;
    if (kind === 'task') this._tasks = this._prependTask(this._tasks, record);
    else this._events = this._upsertEvent(this._events, record);
    this.notify();
  }

  // ---- Sheets ----

  /** Opens the task sheet; returns once it has closed. */
  _createTask(): Promise<void> {
    return new Promise((resolve) => {
      this._taskSheet?.close();
      const sheet = new TaskSheetController(this, () => {
        releaseBack();
        this._taskSheet = null;
        this._changed();
        resolve();
      });
      // Like a modal sheet, the system back closes it rather than leaving the
      // app; as a tap outside, not while its create runs.
      const releaseBack = this._lifecycle.holdBackAction(() => sheet.dismiss());
      this._taskSheet = sheet;
      this._changed();
    });
  }

  _createEvent(): Promise<void> {
    return new Promise((resolve) => {
      this._eventSheet?.close();
      const sheet = new EventSheetController(this, () => {
        releaseBack();
        this._eventSheet = null;
        this._changed();
        resolve();
      });
      const releaseBack = this._lifecycle.holdBackAction(() => sheet.dismiss());
      this._eventSheet = sheet;
      this._changed();
    });
  }

  // ---- Status toggles ----

  private _statusChangeOf(kind: RecordKind): RecordStatusChange {
    const isTask = kind === 'task';
    return {
      busyKeys: isTask ? this._taskBusyKeys : this._eventBusyKeys,
      list: () => (isTask ? this._tasks : this._events),
      setList: (list) => {
        if (isTask) this._tasks = list;
        else this._events = list;
      },
      changed: () => this._changed(),
      mounted: () => !this.disposed,
      publish: (changed) => {
        if (isTask) this._realtime.emitLocal('tasks_updated');
        else this._realtime.emitLocal('event_updated', changed);
      },
      send: (id, status) =>
        isTask ? this._api.setTaskStatus(id, status, this._userId) : this._api.setEventStatus(id, status, this._userId),
      reload: () => this._load({ silent: true }),
    };
  }

  _toggleTask(task: PlannerTask): Promise<void> {
    return changeRecordStatus(task, this._statusChangeOf('task'));
  }

  _toggleEvent(event: PlannerEvent): Promise<void> {
    return changeRecordStatus(event, this._statusChangeOf('event'));
  }

  // ---- Deletes ----

  _deleteTask(task: PlannerTask): Promise<void> {
    return this._deleteRecord('task', task);
  }

  _deleteEvent(event: PlannerEvent): Promise<void> {
    return this._deleteRecord('event', event);
  }

  /** Removed at once; on failure only this row goes back to its place, with the failure's text. */
  private async _deleteRecord(kind: RecordKind, record: JsonMap): Promise<void> {
    const id = recordIdText(record);
    if (id === '') return;
    const isTask = kind === 'task';
    const busyKeys = isTask ? this._taskBusyKeys : this._eventBusyKeys;
    const key = deleteKeyOf(id);
    if (busyKeys.has(key)) return;
    const before = isTask ? this._tasks : this._events;
    const removed = before.find((row) => recordIdText(row) === id) ?? record;
    const userId = this._userId;
    busyKeys.add(key);
    if (isTask) this._tasks = removeById(this._tasks, id);
    else this._events = removeById(this._events, id);
    this.notify();
    if (isTask) this._realtime.emitLocal('tasks_updated');
    else this._realtime.emitLocal('event_deleted', { id: record.id });
    try {
      if (isTask) await this._api.deleteTask(id, userId);
      else await this._api.deleteEvent(id, userId);
      this._reloadSilently();
    } catch (error) {
      if (!this.disposed) {
        if (isTask) this._tasks = restoreRemoved(this._tasks, before, removed, recordIdText);
        else this._events = restoreRemoved(this._events, before, removed, recordIdText);
        this.showFailure(error, isTask ? 'Unable to delete task.' : 'Unable to delete event.');
        // Not there any more (deleted elsewhere): the server's list decides.
        if (answeredNotFound(error)) this._reloadSilently();
      }
    } finally {
      if (!this.disposed) {
        busyKeys.delete(key);
        this.notify();
      }
    }
  }
}
