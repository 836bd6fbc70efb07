import type { MountedFlag } from '../../utils/show_app_snack_bar';

type Listener = () => void;

/**
 * State holder of a screen or dialog: views subscribe and re-render on
 * `notify`; once `disposed` (the view is gone) a pending step changes nothing.
 */
export abstract class ControllerBase implements MountedFlag {
  disposed = false;
  /** Grows with every change; the views' snapshot. */
  version = 0;
  private readonly _listeners = new Set<Listener>();

  get mounted(): boolean {
    return !this.disposed;
  }

  subscribe = (listener: Listener): (() => void) => {
    const entry: Listener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The text of one input, owned by its controller. */
export class TextController {
  constructor(public text = '') {}
}
