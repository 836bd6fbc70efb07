import { ControllerBase } from './controller_base';

/** A dialog's state: it lives from opening until `close`, which resolves `closed`. */
export abstract class DialogController extends ControllerBase {
  readonly closed: Promise<void>;
  private _resolveClosed: () => void = () => {};

  constructor() {
    super();
    this.closed = new Promise<void>((resolve) => {
      this._resolveClosed = resolve;
    });
  }

  /** Cancel, a tap outside, a finished step, or the screen going away. */
  close(): void {
    if (this.disposed) return;
    this.disposed = true;
    this._resolveClosed();
    this.notify();
  }
}
