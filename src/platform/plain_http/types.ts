/** A reply of a plain GET: its status and body text. */
export interface PlainHttpReply {
  status: number;
  body: string;
}

/**
 * A plain HTTP client for public services outside the backend: no backend
 * headers, no time-out of its own. Rejects only when no reply came.
 */
export interface PlainHttp {
  get(url: string): Promise<PlainHttpReply>;
}
