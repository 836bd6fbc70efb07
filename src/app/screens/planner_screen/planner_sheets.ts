// The two create sheets of the planner. Each keeps its own entries while it
// is open and drops them when it closes; a failed create keeps it open with
// its entries so the user can try again.
import { ControllerBase } from '../../controllers/controller_base';
import { LOGIN_AGAIN_TEXT } from '../../controllers/reply_message';
import { TextController, type TextFields } from '../../controllers/text_controller';
import { parseStudyHours } from '../../models/planner_records';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { isoDateInput } from '../../utils/date_formatters';
import { errorMessage } from '../../utils/error_message';
import type { JsonMap } from '../../utils/json_readers';
import type { PlannerScreenController } from './planner_screen_controller';

const DAY_MS = 24 * 60 * 60 * 1000;

export const PRIORITY_CHOICES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'low', label: 'Low priority' },
  { value: 'medium', label: 'Medium priority' },
  { value: 'high', label: 'High priority' },
];

/** The date picker's bounds, taken at the moment it opens. */
export interface DatePickerLimits {
  initial: Date;
  first: Date;
  last: Date;
}

/** What one sheet sends and how the planner takes its reply. */
interface SheetRequest {
  emptyTitleText: string;
  successText: string;
  fallbackText: string;
  /** Sends the create request; the reply map. */
  send(userId: number, title: string): Promise<JsonMap>;
  /** Inserts the reply and publishes the sheet's in-app event. */
  apply(reply: JsonMap): void;
}

abstract class PlannerSheet<F extends string> extends ControllerBase implements TextFields<F> {
  _saving = false;
  private readonly _fields: Record<F, TextController>;

  constructor(
    protected readonly _planner: PlannerScreenController,
    private readonly _onClosed: () => void,
    fields: Record<F, TextController>,
  ) {
    super();
    this._fields = fields;
  }

  textController(field: F): TextController {
    return this._fields[field];
  }

  setText(field: F, text: string): void {
    this._fields[field].text = text;
    this._changed();
  }

  protected _now(): Date {
    return new Date(this._planner._clock.now());
  }

  /** A year back to ten years ahead of now, opening at `initial`. */
  protected _limits(initial: Date): DatePickerLimits {
    const now = this._planner._clock.now();
    return { initial, first: new Date(now - 365 * DAY_MS), last: new Date(now + 3650 * DAY_MS) };
  }

  /**
   * A tap outside, Escape or a swipe. Ignored while the create runs, so a
   * failed create still finds the sheet open with its entries.
   */
  dismiss(): void {
    if (!this._saving) this.close();
  }

  /** Closes the sheet; its entries are dropped. */
  close(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._onClosed();
  }

  protected async _submit(field: F, request: SheetRequest): Promise<void> {
    if (this._saving) return;
    const userId = this._planner._userId;
    if (userId === null) {
      showAppSnackBar(this._planner, LOGIN_AGAIN_TEXT);
      return;
    }
    const title = this._fields[field].text.trim();
    if (title === '') {
      showAppSnackBar(this._planner, request.emptyTitleText);
      return;
    }
    this._saving = true;
    this.notify();
    try {
      const reply = await request.send(userId, title);
      request.apply(reply);
      this.close();
      showAppSnackBar(this._planner, request.successText);
      this._planner._reloadSilently();
    } catch (error) {
      showAppSnackBar(this._planner, errorMessage(error, request.fallbackText));
    } finally {
      if (!this.disposed) {
        this._saving = false;
        this.notify();
      }
    }
  }
}

type TaskField = 'title' | 'subject' | 'studyHours';

export class TaskSheetController extends PlannerSheet<TaskField> {
  _priority = 'medium';
  _dueDate: Date;

  constructor(planner: PlannerScreenController, onClosed: () => void) {
    super(planner, onClosed, {
      title: new TextController(),
      subject: new TextController(),
      studyHours: new TextController('2'),
    });
    this._dueDate = this._now();
  }

  /** An empty choice means "medium". */
  setPriority(value: string): void {
    this._priority = value === '' ? 'medium' : value;
    this.notify();
  }

  dueDateLimits(): DatePickerLimits {
    return this._limits(this._dueDate);
  }

  /** A picked date becomes the due date; a cancelled picker (null) changes nothing. */
  pickDueDate(date: Date | null): void {
    if (date === null) return;
    this._dueDate = date;
    this.notify();
  }

  submit(): Promise<void> {
    const planner = this._planner;
    return this._submit('title', {
      emptyTitleText: 'Please enter a task title.',
      successText: 'Task created successfully.',
      fallbackText: 'Unable to create task.',
      send: (userId, title) =>
        planner._api.createTask({
          title,
          subject: this.textController('subject').text.trim(),
          priority: this._priority,
          due_date: isoDateInput(this._dueDate),
          study_hours: parseStudyHours(this.textController('studyHours').text),
          userId,
        }),
      apply: (reply) => {
        planner._insertCreated('task', reply);
        planner._realtime.emitLocal('tasks_updated');
      },
    });
  }
}

type EventField = 'title' | 'note';

export class EventSheetController extends PlannerSheet<EventField> {
  _fromDate: Date;
  _toDate: Date;

  constructor(planner: PlannerScreenController, onClosed: () => void) {
    super(planner, onClosed, { title: new TextController(), note: new TextController() });
    this._fromDate = this._now();
    this._toDate = this._now();
  }

  fromDateLimits(): DatePickerLimits {
    return this._limits(this._fromDate);
  }

  toDateLimits(): DatePickerLimits {
    return this._limits(this._toDate);
  }

  pickFromDate(date: Date | null): void {
    if (date === null) return;
    this._fromDate = date;
    this.notify();
  }

  pickToDate(date: Date | null): void {
    if (date === null) return;
    this._toDate = date;
    this.notify();
  }

  submit(): Promise<void> {
    const planner = this._planner;
    return this._submit('title', {
      emptyTitleText: 'Please enter an event title.',
      successText: 'Event created successfully.',
      fallbackText: 'Unable to create event.',
      send: (userId, title) =>
        planner._api.createEvent({
          title,
          note: this.textController('note').text.trim(),
          fromDate: isoDateInput(this._fromDate),
          toDate: isoDateInput(this._toDate),
          userId,
        }),
      apply: (reply) => {
        planner._insertCreated('event', reply);
        planner._realtime.emitLocal('event_added', reply);
      },
    });
  }
}
