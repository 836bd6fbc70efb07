// The profile tab's state: for now the sign-out behind its confirmation.
import { ControllerBase } from '../../controllers/controller_base';
import { PendingQuestion } from '../../controllers/pending_question';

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
  private readonly _question = new PendingQuestion<ConfirmRequest>(() => {
    if (!this.disposed) this.notify();
  });

  constructor(private readonly _session: ProfileLogoutSession) {
    super();
    // Mounted only once the view attaches.
    this.disposed = true;
  }

  /** The question on screen, if any. */
  get _confirmation(): ConfirmRequest | null {
    return this._question.question;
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
    return this._question.ask(request);
  }

  answerConfirmation(confirmed: boolean): void {
    this._question.answer(confirmed);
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
