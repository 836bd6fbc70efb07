// Every request the stand-in receives, for tests to assert on.

export interface UploadedFilePart {
  field: string;
  filename: string;
  mimeType: string;
  size: number;
  /** The file's bytes as base64. */
  contentBase64: string;
}

export interface MultipartBody {
  /** Parts in the order they arrived: text fields and files. */
  parts: Array<{ kind: 'field'; name: string; value: string } | ({ kind: 'file' } & UploadedFilePart)>;
}

export interface LoggedRequest {
  at: number;
  method: string;
  /** Path without the query string. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  all(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
