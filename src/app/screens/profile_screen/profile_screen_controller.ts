// The profile tab's state: for now the sign-out behind its confirmation.
import { ControllerBase } from '../../controllers/controller_base';

/** What the sign-out of this tab calls of the session. */
export interface ProfileLogoutSession {
  logout(): Promise<unknown>;
}

/** A question waiting for the user's answer; its texts are shown as given. */
export interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

export const LOGOUT_CONFIRMATION: ConfirmRequest = {
  title: 'Logout',
  message: 'Do you want to logout from this device?',
  confirmLabel: 'Logout',
};

export class ProfileScreenController extends ControllerBase {
  _loggingOut = false;
  /** The question on screen, if any. */
  _confirmation: ConfirmRequest | null = null;
  private _answer: ((confirmed: boolean) => void) | undefined;

  constructor(private readonly _session: ProfileLogoutSession) {
    super();
    // Mounted only once the view attaches.
    this.disposed = true;
  }

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.answerConfirmation(false);
    this.disposed = true;
  }

  /** Asks the question; true once the user confirms, false on cancel, a dismissal or the view going. */
  _confirm(request: ConfirmRequest): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.answerConfirmation(false);
    return new Promise<boolean>((resolve) => {
      this._answer = resolve;
      this._confirmation = request;
      this.notify();
    });
  }

  answerConfirmation(confirmed: boolean): void {
    const answer = this._answer;
    if (!answer) return;
    this._answer = undefined;
    this._confirmation = null;
    if (!this.disposed) this.notify();
    answer(confirmed);
  }

  /** "Logout": once confirmed, and while the tab is there; a failure shows in the snack bar. */
  async logout(): Promise<void> {
    if (this._loggingOut || !(await this._confirm(LOGOUT_CONFIRMATION)) || this.disposed) return;
    await this._run(async () => {
      await this._session.logout();
    }, this.busySetter('_loggingOut'));
  }

  _run(action: () => Promise<void>, setBusy: (busy: boolean) => void): Promise<void> {
    return this.runBusy(action, setBusy);
  }
}
