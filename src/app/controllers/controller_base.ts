import { ChangeNotifier } from '../../utils/change_notifier';
import { errorMessage } from '../../utils/error_message';
import { showAppSnackBar, type MountedFlag } from '../../utils/show_app_snack_bar';
import { TRY_AGAIN_TEXT } from './reply_message';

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

  /**
   * The busy wrapper of a screen action: the flag is set, the action awaited,
   * a failure shown in a snack bar, and the flag cleared, all only while the
   * view is still there.
   */
  protected async runBusy(action: () => Promise<void>, setBusy: (busy: boolean) => void): Promise<void> {
    setBusy(true);
    this.notify();
    try {
      await action();
    } catch (error) {
      if (!this.disposed) showAppSnackBar(this, errorMessage(error, TRY_AGAIN_TEXT));
    } finally {
      if (!this.disposed) {
        setBusy(false);
        this.notify();
      }
    }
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
