// The one road to the backend's REST API.
import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { appConfig } from '../config';
import { safeJsonMap } from '../utils/json_readers';
import { generateRequestId } from '../utils/request_id';
import { trimmedOrEmpty } from '../utils/trimmed_or_empty';
import { platform } from '../../platform';
import { toApiRequestError, type RequestProgress } from './api_failure';
import { decodeReplyBody } from './api_reply';
import { RequestWatchdog } from './request_watchdog';
import { buildApiUrl } from './api_url';
import type { ApiRequestError } from '../models/api_request_error';
import { ClientIdentity } from './client_identity';
import { buildUploadForm, parseMediaType } from './upload_form';

export type QueryParameters = Record<string, unknown>;
export type JsonBody = Record<string, unknown>;

export interface RequestOptions {
  /**
   * Sent in place of the client's own token: for a request that must still
   * carry a sign-in that is being cleared (sign-out).
   */
  bearerToken?: string;
}

export interface ApiClientOptions {
  /** Scheme, host and port of the backend; requests go under "/api". */
  backendRoot: string;
  /** Connect, send and receive time-outs. */
  timeoutMs: number;
  /** Reads a picked file from its local path; rejects when nothing is there. */
  readLocalFile: (path: string) => Promise<Blob>;
  /** Version, device id and token sent with every request; the app's one identity by default. */
  identity?: ClientIdentity;
}

const MAX_REDIRECTS = 5;

/** Told of a 401 reply to a request that carried `token`, with the server's "message" ("" without one). */
export type TokenRefusedListener = (token: string, message: string) => void;

export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= ApiClient._internal({
      backendRoot: appConfig.backendRoot,
      timeoutMs: appConfig.requestTimeoutMs,
      readLocalFile: (path) => platform().filePicker.read(path),
    });
    return ApiClient._instance;
  }

  static _internal(options: ApiClientOptions): ApiClient {
    return new ApiClient(options);
  }

  /** Read afresh for every request: the session changes it at sign-in and sign-out. */
  readonly identity: ClientIdentity;
  private readonly _tokenRefusedListeners = new Set<TokenRefusedListener>();
  private readonly _restClient: AxiosInstance;
  private readonly apiBase: string;

  private constructor(private readonly options: ApiClientOptions) {
    this.identity = options.identity ?? ClientIdentity.instance;
    this.apiBase = `${options.backendRoot}/api`;
    this._restClient = axios.create({
      // Each request's limits are its watchdog's (see `send`).
      timeout: 0,
      responseType: 'arraybuffer',
      // Decoding is ours: the reply rule depends on the content type.
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
      // The HTTP client drops Authorization when a redirect leaves the origin.
      maxRedirects: MAX_REDIRECTS,
      transitional: { clarifyTimeoutError: true },
      // The backend takes a bearer token and sets no XSRF cookie. Without
      // this, every same-origin request first waits for the browser's cookie
      // store to look that cookie up.
      withXSRFToken: false,
    });
    this._restClient.interceptors.request.use((config) => this.addClientHeaders(config));
  }

  /** Listens for refused tokens; returns the unsubscribe function. */
  onTokenRefused(listener: TokenRefusedListener): () => void {
    const entry: TokenRefusedListener = (token, message) => listener(token, message);
    this._tokenRefusedListeners.add(entry);
    return () => {
      this._tokenRefusedListeners.delete(entry);
    };
  }

  get(path: string, queryParameters?: QueryParameters): Promise<unknown> {
    return this.send('GET', path, { queryParameters });
  }

  post(path: string, data?: JsonBody, options: RequestOptions = {}): Promise<unknown> {
    return this.send('POST', path, { data, bearerToken: options.bearerToken });
  }

  put(path: string, data: JsonBody): Promise<unknown> {
    return this.send('PUT', path, { data });
  }

  delete(path: string, data?: JsonBody, queryParameters?: QueryParameters): Promise<unknown> {
    return this.send('DELETE', path, { data, queryParameters });
  }

  /** Multipart POST of a picked file; fails before any request when the file or type is unusable. */
  async uploadFile(
    path: string,
    filePath: string,
    fileName: string,
    fieldName: string,
    contentType: string,
    extraFields?: Record<string, unknown>,
  ): Promise<unknown> {
    const file = await this.options.readLocalFile(filePath);
    const mediaType = parseMediaType(contentType);
    const form = buildUploadForm(file, fileName, fieldName, mediaType, extraFields);
    return this.send('POST', path, { form });
  }

  private addClientHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = config.headers;
    const { token, appVersion, deviceId } = this.identity;
    // A request that names its own token (set by `send`) keeps it; the others get the client's.
    if (!headers.has('Authorization') && token) headers.set('Authorization', `Bearer ${token}`);
    headers.set('X-Client-Platform', appConfig.platform);
    headers.set('X-App-Version', appVersion);
    headers.set('X-Release-Channel', appConfig.releaseChannel);
    headers.set('X-Device-Id', deviceId);
    headers.set('X-Request-Id', generateRequestId());
    // A request without a body declares no type; false keeps the HTTP client
    // from adding its form type.
    if (config.data === undefined) headers.set('Content-Type', false);
    return config;
  }

  private async send(
    method: string,
    path: string,
    body: { data?: JsonBody; form?: FormData; queryParameters?: QueryParameters; bearerToken?: string },
  ): Promise<unknown> {
    const url = buildApiUrl(this.apiBase, path, body.queryParameters);
    const hasBody = body.data !== undefined || body.form !== undefined;
    const progress: RequestProgress = { hasBody, bodySent: !hasBody };
    const headers: Record<string, string> = {};
    if (body.bearerToken) headers.Authorization = `Bearer ${body.bearerToken}`;
    const sentToken = body.bearerToken || this.identity.token;
    let payload: string | FormData | undefined;
    if (body.form) {
      payload = body.form;
    } else if (body.data !== undefined) {
      payload = JSON.stringify(body.data);
      headers['Content-Type'] = 'application/json';
    }
    const watchdog = new RequestWatchdog(this.options.timeoutMs);
    try {
      const response = await this._restClient.request({
        method,
        url,
        data: payload,
        headers,
        signal: watchdog.signal,
        onUploadProgress: (event) => {
          watchdog.progressed();
          if (event.total === undefined || event.loaded >= event.total) progress.bodySent = true;
        },
        onDownloadProgress: () => watchdog.progressed(),
      });
      return decodeReplyBody(response.headers['content-type'] as string | undefined, response.data as ArrayBuffer);
    } catch (error) {
      progress.timedOut = watchdog.timedOut;
      const failure = toApiRequestError(error, method, path, progress);
      if (sentToken) this.reportRefusedToken(failure, sentToken);
      throw failure;
    } finally {
      watchdog.stop();
    }
  }

  /**
   * Tells the refused-token listeners when `failure` is a 401 to a request
   * sent with `token`; also for requests sent outside this client (the
   * answer stream).
   */
  reportRefusedToken(failure: ApiRequestError, token: string): void {
    if (failure.statusCode !== 401) return;
    const message = trimmedOrEmpty(safeJsonMap(failure.body).message);
    for (const listener of [...this._tokenRefusedListeners]) {
      try {
        listener(token, message);
      } catch {
        console.error('A refused-token listener failed.');
      }
    }
  }
}
