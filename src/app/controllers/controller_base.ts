import { ChangeNotifier } from '../utils/change_notifier';
import { errorMessage } from '../utils/error_message';
import { showAppSnackBar, type MountedFlag } from '../services/show_app_snack_bar';
import { TRY_AGAIN_TEXT } from './reply_message';

/**
 * What a busy action does with its failure; by default the snack bar shows
 * it. It is called also when the view has gone, for failures that must be
 * told anyway.
 */
export type BusyErrorHandler = (error: unknown) => void | Promise<void>;

/**
 * State holder of a screen or dialog: views subscribe and re-render on
 * `notify`; once `disposed` (the view is gone) a pending step changes nothing.
 */
export abstract class ControllerBase extends ChangeNotifier implements MountedFlag {
  disposed = false;
  /** Grows with every change; the snapshot of views that read the whole state. */
  version = 0;

  get mounted(): boolean {
    return !this.disposed;
  }

  protected notify(): void {
    this.version += 1;
    this.notifyListeners();
  }

  /** Tells the views of a change while they are there; a step that ends after they went tells nobody. */
  protected _changed(): void {
    if (!this.disposed) this.notify();
  }

  /**
   * The busy wrapper of a screen action: the flag is set, the action awaited,
   * a failure handed to `onError` (the snack bar while the view is there, by
   * default), and the flag cleared while the view is still there.
   */
  protected async runBusy(
    action: () => Promise<void>,
    setBusy: (busy: boolean) => void,
    onError: BusyErrorHandler = (error) => this.showFailure(error),
  ): Promise<void> {
    setBusy(true);
    this.notify();
    try {
      await action();
    } catch (error) {
      await onError(error);
    } finally {
      if (!this.disposed) {
        setBusy(false);
        this.notify();
      }
    }
  }

  /** The failure's own line in the snack bar, or `fallback` when it says nothing useful. */
  protected showFailure(error: unknown, fallback = TRY_AGAIN_TEXT): void {
    showAppSnackBar(this, errorMessage(error, fallback));
  }

  /**
   * A busy flag's setter for an action that may be pressed again while it
   * runs: the flag stays set until the last of the overlapping runs ends.
   * Keep the one setter for every run.
   */
  protected sharedBusySetter(flag: keyof this): (busy: boolean) => void {
    let running = 0;
    return (busy) => {
      running = Math.max(0, running + (busy ? 1 : -1));
      (this as Record<keyof this, unknown>)[flag] = running > 0;
    };
  }

  /** A setter for one of this controller's busy flags, for the busy wrappers. */
  protected busySetter(flag: keyof this): (busy: boolean) => void {
    return (busy) => {
      (this as Record<keyof this, unknown>)[flag] = busy;
    };
  }
}
