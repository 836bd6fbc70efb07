// Scripted replies for a route: an error status, a delay, a malformed body, a
// dropped connection, or a streamed reply cut part-way or slowed between its
// chunks. Tests set them through the test-control API.
import type { NextFunction, Request, Response } from 'express';
import type { StandInClock } from './clock';

export interface Fault {
  /** HTTP method, or "*" for any. */
  method: string;
  /** Exact path, e.g. "/api/user/stats". */
  path: string;
  status?: number;
  /** Reply body; sent as JSON unless `contentType` says otherwise. */
  body?: unknown;
  contentType?: string;
  /** Wait this long before answering (or passing on to the route). */
  delayMs?: number;
  /** Answer with a JSON content type and a body that is not JSON. */
  malformed?: boolean;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** Streamed replies: destroy the connection once this many bytes of the body are sent. */
  cutAfterBytes?: number;
  /** Streamed replies: destroy the connection once this many chunks are sent. */
  cutAfterChunks?: number;
  /** Streamed replies: wait this long before each chunk after the first. */
  chunkDelayMs?: number;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

/** What a fault asks of a streamed reply; read by `streamReply`. */
export type StreamFault = Pick<Fault, 'cutAfterBytes' | 'cutAfterChunks' | 'chunkDelayMs'>;

const streamFaults = new WeakMap<Response, StreamFault>();

/** The stream fault scripted for this reply, if any. */
export function streamFaultOf(res: Response): StreamFault | undefined {
  return streamFaults.get(res);
}

export function isFault(value: unknown): value is Fault {
  if (typeof value !== 'object' || value === null) return false;
  const { method, path } = value as Record<string, unknown>;
  return typeof path === 'string' && typeof method === 'string';
}

export class FaultTable {
  private faults: Fault[] = [];

  constructor(private readonly clock: StandInClock) {}

  add(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.method === fault.method && f.path === fault.path));
    this.faults.push({ ...fault, method: fault.method.toUpperCase() });
  }

  clear(): void {
    this.faults = [];
  }

  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex((f) => f.path === path && (f.method === '*' || f.method === method));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  middleware() {
    return (req: Request, res: Response, next: NextFunction): void => {
      const fault = this.take(req.method, req.path);
      if (!fault) {
        next();
        return;
      }
      const act = () => {
        applyFault(fault, req, res, next);
      };
      if (fault.delayMs) this.clock.setTimeout(act, fault.delayMs);
      else act();
    };
  }
}

function applyFault(fault: Fault, req: Request, res: Response, next: NextFunction): void {
  if (fault.drop) {
    req.socket.destroy();
    return;
  }
  if (fault.malformed) {
    res
      .status(fault.status ?? 200)
      .type('application/json')
      .send('{"broken": ');
    return;
  }
  if (fault.status === undefined && fault.body === undefined) {
    const { cutAfterBytes, cutAfterChunks, chunkDelayMs } = fault;
    if (cutAfterBytes !== undefined || cutAfterChunks !== undefined || chunkDelayMs !== undefined) {
      streamFaults.set(res, { cutAfterBytes, cutAfterChunks, chunkDelayMs });
    }
    next();
    return;
  }
  res.status(fault.status ?? 200);
  if (fault.body === undefined) {
    if (fault.contentType) res.type(fault.contentType);
    res.end();
  } else if (fault.contentType) {
    res.type(fault.contentType).send(typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body));
  } else {
    res.json(fault.body);
  }
}
