// The practice tab's endpoints: their paths, queries and the readers of their
// replies. Each reply has its own envelope, read here as the tab expects it.
import type { AttachmentItem } from '../models/attachment_item';
import { jsonMapOrNull, safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import { ApiClient, type JsonBody, type QueryParameters } from './api_client';

const PYQ_HISTORY_LIMIT = 240;
const PYQ_SET_LIMIT = 10;
const PDF_TYPE = 'application/pdf';
const UPLOAD_FIELD = 'image';

/** A practice question as the server sent it; sent back whole in submissions. */
export type PyqQuestion = JsonMap;

/** A question set after `_pyqQuestionPayload`: "questions", "examTarget", "requestedExamTarget". */
export type PyqSetPayload = JsonMap;

/** The part of `ApiClient` these endpoints use. */
export type PyqClient = Pick<ApiClient, 'get' | 'post' | 'put' | 'uploadFile'>;

/**
 * The tab's response-body rule: "data" when it reads as a non-empty object,
 * else "result" when it does, else the body.
 */
export function _pyqResponseBody(reply: unknown): JsonMap {
  const body = safeJsonMap(reply);
  const data = safeJsonMap(body.data);
  if (Object.keys(data).length > 0) return data;
  const result = safeJsonMap(body.result);
  if (Object.keys(result).length > 0) return result;
  return body;
}

const SET_KEYS = ['questions', 'examTarget', 'requestedExamTarget'];

/** A set reply: the payload itself, wrapped in "data" or "result", or nested once more under "questions". */
export function _pyqQuestionPayload(reply: unknown): PyqSetPayload {
  const body = _pyqResponseBody(reply);
  const inner = safeJsonMap(body.questions);
  if (Object.keys(inner).length > 0 && SET_KEYS.some((key) => Object.hasOwn(inner, key))) return inner;
  return body;
}

/** A submission reply that is not a JSON object, such as a sign-in page served in the server's place. */
export class UnreadableSubmissionReplyError extends Error {
  constructor() {
    super('The submission reply is not a JSON object');
    this.name = 'UnreadableSubmissionReplyError';
  }
}

/** A submission's reply as a map; anything that is not a JSON object (an empty body included) raises. */
export function readSubmissionReply(reply: unknown): JsonMap {
  const body = jsonMapOrNull(reply);
  if (body === null) throw new UnreadableSubmissionReplyError();
  return body;
}

/** The base load's rule: the reply's "data" when it reads as a non-empty object, else the reply (no "result" step). */
function dataOrBody(reply: unknown): JsonMap {
  const body = safeJsonMap(reply);
  const data = safeJsonMap(body.data);
  return Object.keys(data).length > 0 ? data : body;
}

/** The subjects reply: its "subjects" and the prelims year filters, each item as text. */
export interface PyqSubjectsReply {
  subjects: string[];
  years: string[];
}

export function readSubjectsReply(reply: unknown): PyqSubjectsReply {
  const body = dataOrBody(reply);
  const asTexts = (value: unknown) => (Array.isArray(value) ? value.map((item) => textForm(item)) : []);
  const prelimsFilters = safeJsonMap(safeJsonMap(body.filters).prelims);
  return { subjects: asTexts(body.subjects), years: asTexts(prelimsFilters.years) };
}

/** The history reply's "history", when it is a list. */
export function readHistoryReply(reply: unknown): unknown[] {
  const history = dataOrBody(reply).history;
  return Array.isArray(history) ? history : [];
}

/** What a set request asks for; an empty year means all years. */
export interface PyqSetQuery {
  userId: number | null;
  subject: string;
  examTarget: string;
  year: string;
}

function setQuery({ userId, subject, examTarget, year }: PyqSetQuery): QueryParameters {
  return { userId, subject, examTarget, ...(year === '' ? {} : { year }), limit: PYQ_SET_LIMIT };
}

/** What a leaderboard request asks for. */
export interface PyqLeaderboardQuery {
  userId: number | null;
  mode: string;
  examTarget: string;
  page: number;
  pageSize: number;
}

/** The reply path of one attempt: its id as one encoded segment. */
export function attemptReplyPath(attemptId: string): string {
  return `/pyq/attempts/${encodeURIComponent(attemptId)}/reply`;
}

export class PyqApi {
  /** The client is looked up at each call, so the app's one client serves unless a test hands in another. */
  constructor(private readonly _client: () => PyqClient = () => ApiClient.instance) {}

  async fetchSubjects(): Promise<PyqSubjectsReply> {
    return readSubjectsReply(await this._client().get('/pyq/subjects'));
  }

  async fetchHistory(userId: number | null): Promise<unknown[]> {
    return readHistoryReply(await this._client().get('/pyq/history', { userId, limit: PYQ_HISTORY_LIMIT }));
  }

  async fetchPrelimsSet(query: PyqSetQuery): Promise<PyqSetPayload> {
    return _pyqQuestionPayload(await this._client().get('/pyq/prelims/set', setQuery(query)));
  }

  async fetchMainsSet(query: PyqSetQuery): Promise<PyqSetPayload> {
    return _pyqQuestionPayload(await this._client().get('/pyq/mains/set', setQuery(query)));
  }

  /** The marked result, used as it comes (no envelope is unwrapped). */
  async submitPrelims(submission: JsonBody): Promise<JsonMap> {
    return readSubmissionReply(await this._client().post('/pyq/prelims/submit', submission));
  }

  /** Sends a picked PDF for one main question; the reply is the upload record. */
  async uploadMainsAnswer(file: AttachmentItem, questionId: string): Promise<JsonMap> {
    const reply = await this._client().uploadFile('/mains/upload-answer', file.url, file.name, UPLOAD_FIELD, PDF_TYPE, {
      questionId,
    });
    return safeJsonMap(reply);
  }

  /** The recorded submission; none of its fields is read, so an empty object will do. */
  async submitMains(submission: JsonBody): Promise<JsonMap> {
    return readSubmissionReply(await this._client().post('/pyq/mains/submit', submission));
  }

  /** The subject analysis, through the tab's response-body rule. */
  async fetchAnalysis(userId: number | null): Promise<JsonMap> {
    return _pyqResponseBody(await this._client().get('/pyq/analysis', { userId }));
  }

  /** One leaderboard page, through the tab's response-body rule. */
  async fetchLeaderboard({ userId, mode, examTarget, page, pageSize }: PyqLeaderboardQuery): Promise<JsonMap> {
    const query = { userId, mode, examTarget, page, pageSize };
    return _pyqResponseBody(await this._client().get('/pyq/leaderboard', query));
  }

  /** Answers a moderator's review; the reply body is not read. */
  async replyToAttempt(attemptId: string, reply: string, replyEmail: string): Promise<void> {
    await this._client().put(attemptReplyPath(attemptId), { reply, replyEmail });
  }
}
