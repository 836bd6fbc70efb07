import { ChangeNotifier } from '../../utils/change_notifier';
import type { MountedFlag } from '../../utils/show_app_snack_bar';

/**
 * State holder of a screen or dialog: views subscribe and re-render on
 * `notify`; once `disposed` (the view is gone) a pending step changes nothing.
 */
export abstract class ControllerBase extends ChangeNotifier implements MountedFlag {
  disposed = false;
  /** Grows with every change; the views' snapshot. */
  version = 0;

  get mounted(): boolean {
    return !this.disposed;
  }

  protected notify(): void {
    this.version += 1;
    this.notifyListeners();
  }

  /** A setter for one of this controller's busy flags, for the busy wrappers. */
  protected busySetter<K extends keyof this>(flag: K): (busy: boolean) => void {
    return (busy) => {
      (this as Record<K, unknown>)[flag] = busy;
    };
  }
}

/** The text of one input, owned by its controller. */
export class TextController {
  constructor(public text = '') {}
}
