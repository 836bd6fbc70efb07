// Scripted replies for a route: an error status, a delay, a malformed body or
// a dropped connection. Tests set them through the test-control API.
import type { NextFunction, Request, Response } from 'express';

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
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export class FaultTable {
  private faults: Fault[] = [];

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
    const fault = this.faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  middleware() {
    return (req: Request, res: Response, next: NextFunction): void => {
      const fault = this.take(req.method, req.path);
      if (!fault) return next();
      const act = () => applyFault(fault, req, res, next);
      if (fault.delayMs) setTimeout(act, fault.delayMs);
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
  if (fault.status === undefined && fault.body === undefined) return next();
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
