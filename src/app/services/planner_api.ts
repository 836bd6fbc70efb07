// The planner's endpoints, /todos and /events: their paths, bodies and the
// readers of their replies. Record ids go into paths as one encoded segment.
import {
  readEventList,
  readTaskList,
  type PlannerEvent,
  type PlannerTask,
  type RecordStatus,
} from '../models/planner_records';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { ApiClient } from './api_client';

/** The part of `ApiClient` these endpoints use. */
export type PlannerClient = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

/** What the task sheet sends. */
export interface NewTask {
  title: string;
  subject: string;
  priority: string;
  /** "yyyy-MM-dd". */
  due_date: string;
  study_hours: number;
  userId: number;
}

/** What the event sheet sends. */
export interface NewEvent {
  title: string;
  note: string;
  /** "yyyy-MM-dd". */
  fromDate: string;
  /** "yyyy-MM-dd". */
  toDate: string;
  userId: number;
}

function segment(id: string): string {
  return encodeURIComponent(id);
}

export class PlannerApi {
  /** The client is looked up at each call, so the app's one client serves unless a test hands in another. */
  constructor(private readonly _client: () => PlannerClient = () => ApiClient.instance) {}

  async fetchTasks(userId: number): Promise<PlannerTask[]> {
    return readTaskList(await this._client().get('/todos', { userId }));
  }

  async fetchEvents(userId: number): Promise<PlannerEvent[]> {
    return readEventList(await this._client().get('/events', { userId }));
  }

  /** The created task as the server answered it; an empty map when the reply was no object. */
  async createTask(task: NewTask): Promise<JsonMap> {
    return safeJsonMap(await this._client().post('/todos', { ...task }));
  }

  async createEvent(event: NewEvent): Promise<JsonMap> {
    return safeJsonMap(await this._client().post('/events', { ...event }));
  }

  /** Without a signed-in user the user id still goes, as JSON null. */
  async setTaskStatus(id: string, status: RecordStatus, userId: number | null): Promise<void> {
    await this._client().put(`/todos/${segment(id)}`, { status, userId });
  }

  async setEventStatus(id: string, status: RecordStatus, userId: number | null): Promise<void> {
    await this._client().put(`/events/${segment(id)}/status`, { status, userId });
  }

  /** The task's user id travels in a JSON body; without a user there is none. */
  async deleteTask(id: string, userId: number | null): Promise<void> {
    await this._client().delete(`/todos/${segment(id)}`, userId === null ? undefined : { userId });
  }

  /** The event's user id travels in the query; without a user there is none. */
  async deleteEvent(id: string, userId: number | null): Promise<void> {
    await this._client().delete(`/events/${segment(id)}`, undefined, userId === null ? undefined : { userId });
  }
}
