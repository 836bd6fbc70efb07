// The AI study guide's endpoints: the conversation history under
// /ai-guide/history (through the backend client), and the answer stream, a
// POST to /api/ai-guide/stream read piece by piece as it arrives. The stream
// carries the backend client's identity headers but none of its time-outs:
// an answer may take as long as the guide writes.
import { createParser } from 'eventsource-parser';
import { appConfig } from '../config';
import { ApiRequestError } from '../models/api_request_error';
import type { SharedAnswerCard } from '../models/shared_answer_card';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { generateRequestId } from '../utils/request_id';
import { textForm } from '../utils/text_form';
import { ApiClient } from './api_client';
import { buildApiUrl } from './api_url';
import type { BackendClient } from './backend_client';
import { postSharedCard } from './chat_api';
import { ClientIdentity } from './client_identity';

const HISTORY_PATH = '/ai-guide/history';
const SELECT_PATH = '/ai-guide/history/select';
const ITEM_PATH = '/ai-guide/history/item';
const STREAM_PATH = '/ai-guide/stream';

/** The history reply as the guide reads it. */
export interface GuideHistoryReply {
  /** The conversations as the server sent them, in its order; items are not checked here. */
  conversations: unknown[];
  /** The conversation the server holds as the user's active one; untrimmed; null when none. */
  activeConversationId: string | null;
}

/** A value's text form, "" for a missing or null one. */
function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

export function readGuideHistoryReply(reply: unknown): GuideHistoryReply {
  const body = safeJsonMap(reply);
  const conversations = Array.isArray(body.conversations) ? [...(body.conversations as unknown[])] : [];
  const active = textOrEmpty(body.activeConversationId);
  return { conversations, activeConversationId: active.trim() === '' ? null : active };
}

/** The history calls, each for the signed-in user named by `userId`. */
export class AiGuideApi {
  constructor(private readonly _api: BackendClient = ApiClient.instance) {}

  async loadHistory(userId: number): Promise<GuideHistoryReply> {
    return readGuideHistoryReply(await this._api.get(HISTORY_PATH, { userId }));
  }

  /** Tells the server which conversation is open; the id as the history item carried it. */
  async selectConversation(userId: number, conversationId: unknown): Promise<void> {
    await this._api.post(SELECT_PATH, { userId, conversationId });
  }

  async deleteConversation(userId: number, conversationId: string): Promise<void> {
    await this._api.delete(ITEM_PATH, { userId, conversationId });
  }

  async clearHistory(userId: number): Promise<void> {
    await this._api.delete(HISTORY_PATH, { userId });
  }

  async shareAnswer(userId: number | null, card: SharedAnswerCard): Promise<void> {
    await postSharedCard(this._api, userId, 'shared_ai_chat', { ...card });
  }
}

/** One {"role", "text"} of the conversation sent as context. */
export interface GuideContextMessage {
  role: unknown;
  text: unknown;
}

/** The body of one answer request, keys in the order they are sent. */
export interface GuideStreamRequest {
  userId: number;
  query: string;
  conversationId: string | null;
  conversationContext: GuideContextMessage[];
  examPreference: string;
}

/** What one event of the answer stream says; either part may be missing. */
export interface GuideStreamEvent {
  /** A piece of the answer, appended as it is. */
  token?: string;
  /** The id under which the backend keeps the conversation; never blank. */
  conversationId?: string;
}

/**
 * Reads one event's data. Only its first data line counts; data that is not
 * JSON gives nothing, and JSON that is no object gives an empty event.
 */
export function readGuideStreamData(data: string): GuideStreamEvent | undefined {
  const firstLine = data.split('\n', 1)[0];
  let decoded: unknown;
  try {
    decoded = JSON.parse(firstLine);
  } catch {
    return undefined;
  }
  const map: JsonMap = safeJsonMap(decoded);
  const event: GuideStreamEvent = {};
  if (map.token !== undefined && map.token !== null) event.token = textForm(map.token);
  const conversationId = textOrEmpty(map.conversationId);
  if (conversationId.trim() !== '') event.conversationId = conversationId;
  return event;
}

/**
 * Drops the blanks that open a line before its text, across chunks, so that
 * an indented "data:" line still counts. A line of blanks alone keeps them:
 * it does not close an event.
 */
function withoutLeadingBlanks(feed: (chunk: string) => void): (chunk: string) => void {
  let atLineStart = true;
  let heldBlanks = '';
  return (chunk) => {
    let text = '';
    for (const char of chunk) {
      if (atLineStart && (char === ' ' || char === '\t')) {
        heldBlanks += char;
      } else if (char === '\n' || char === '\r') {
        text += heldBlanks + char;
        heldBlanks = '';
        atLineStart = true;
      } else {
        text += char;
        heldBlanks = '';
        atLineStart = false;
      }
    }
    feed(text);
  };
}

/**
 * Feeds text chunks as they arrive and hands each complete event (one that a
 * blank line has closed) to `onEvent`; what is left unclosed when the stream
 * ends is never handed on. A handler that throws loses that event only.
 */
export function createGuideEventParser(onEvent: (event: GuideStreamEvent) => void): { feed(chunk: string): void } {
  const parser = createParser({
    onEvent: (message) => {
      const event = readGuideStreamData(message.data);
      if (!event) return;
      try {
        onEvent(event);
      } catch {
        console.warn('An answer stream event could not be applied.');
      }
    },
  });
  return { feed: withoutLeadingBlanks((text) => parser.feed(text)) };
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface GuideStreamClientOptions {
  backendRoot?: string;
  identity?: ClientIdentity;
  fetch?: FetchFunction;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The error reply's body: JSON when it reads as JSON, else its text. */
async function errorBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The answer stream, a plain streamed POST with the app's identity headers. */
export class GuideStreamClient {
  private static _instance: GuideStreamClient | undefined;

  static get instance(): GuideStreamClient {
    GuideStreamClient._instance ??= new GuideStreamClient();
    return GuideStreamClient._instance;
  }

  private readonly _url: string;
  private readonly _identity: ClientIdentity;
  private readonly _fetch: FetchFunction;

  constructor(options: GuideStreamClientOptions = {}) {
    this._url = buildApiUrl(`${options.backendRoot ?? appConfig.backendRoot}/api`, STREAM_PATH);
    this._identity = options.identity ?? ClientIdentity.instance;
    this._fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  }

  /**
   * Sends the request and hands over the reply's events as they arrive;
   * resolves when the server closes the stream. Raises an `ApiRequestError`
   * for a reply outside 2xx (carrying its body, so its "message" can be
   * shown), for a connection that fails or breaks off, and for a body that
   * is not UTF-8; an abort through `signal` raises the abort itself.
   * `onData` hears of every piece of the body as it arrives, events or not.
   */
  async stream(
    request: GuideStreamRequest,
    onEvent: (event: GuideStreamEvent) => void,
    signal?: AbortSignal,
    onData?: () => void,
  ): Promise<void> {
    const what = `POST ${STREAM_PATH}`;
    const sentToken = this._identity.token;
    let response: Response;
    try {
      response = await this._fetch(this._url, {
        method: 'POST',
        headers: this._headers(),
        body: JSON.stringify(request),
        signal,
      });
    } catch (error) {
      if (isAbort(error)) throw error;
      throw new ApiRequestError('connectionError', `${what} could not reach the server`);
    }
    if (response.status < 200 || response.status > 299) {
      const body = await errorBody(response);
      const failure = new ApiRequestError('badStatus', `${what} answered ${response.status}`, response.status, body);
      // Sent outside the backend client, so its refused-token listeners hear of it from here.
      if (sentToken) ApiClient.instance.reportRefusedToken(failure, sentToken);
      throw failure;
    }
    await this._read(response, onEvent, what, onData);
  }

  private _headers(): Record<string, string> {
    const { token, appVersion, deviceId } = this._identity;
    return {
      Authorization: `Bearer ${token ?? ''}`,
      'Content-Type': 'application/json',
      'X-Client-Platform': appConfig.platform,
      'X-App-Version': appVersion,
      'X-Release-Channel': appConfig.releaseChannel,
      'X-Device-Id': deviceId,
      'X-Request-Id': generateRequestId(),
    };
  }

  private async _read(
    response: Response,
    onEvent: (event: GuideStreamEvent) => void,
    what: string,
    onData?: () => void,
  ): Promise<void> {
    if (!response.body) return;
    const parser = createGuideEventParser(onEvent);
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        onData?.();
        parser.feed(decoder.decode(value, { stream: true }));
      }
      decoder.decode();
    } catch (error) {
      if (isAbort(error)) throw error;
      if (error instanceof TypeError && /decode|encod/i.test(error.message)) {
        throw new ApiRequestError('otherFailure', `${what}: the answer was not UTF-8 text`);
      }
      throw new ApiRequestError('connectionError', `${what}: the answer stream broke off`);
    } finally {
      reader.releaseLock();
    }
  }
}
