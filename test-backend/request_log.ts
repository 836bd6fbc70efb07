// Every request the stand-in receives, for tests to assert on.
import type { NextFunction, Request, Response } from 'express';
import type { StandInClock } from './clock';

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

/** Logs each request that passes, then hands it on; mounted ahead of the faults so faulted requests show too. */
export function logRequests(log: RequestLog, clock: StandInClock) {
  return (req: Request, _res: Response, next: NextFunction): void => {
    log.add({
      at: clock.now(),
      method: req.method,
      path: req.baseUrl + req.path,
      query: { ...req.query },
      headers: { ...req.headers },
      body: req.body,
    });
    next();
  };
}
