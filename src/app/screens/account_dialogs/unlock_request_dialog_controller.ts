/*
 * Holds the state of the dialog through which a user whose sign-in was refused asks for an unlock.
 * The constructor prefills name and details from the refused attempt, edits go through setText,
 * and submit sends the trimmed fields as feedback. The submitting flag admits one request at a
 * time, and disposed stops late results from touching a dialog that is gone.
 */
import { postFeedback, type FeedbackMessage } from '../../services/feedback_api';
import { errorMessage } from '../../utils/error_message';
import { showAppSnackBar, type MountedFlag } from '../../utils/show_app_snack_bar';
import { TextController } from './controller_base';
import { DialogController } from './dialog_controller';

/**
 * The backend call of the unlock request. Nobody is signed in when it is
 * sent, so the request carries no bearer token.
 */
export interface UnlockRequestClient {
  post(path: string, data?: Record<string, unknown>): Promise<unknown>;
}

export type UnlockRequestField = 'name' | 'email' | 'details';

export interface UnlockRequestDialogOptions {
  client: UnlockRequestClient;
  /** The Login form's user name as typed. */
  loginUsername: string;
  /** What the refused sign-in showed. */
  refusalMessage: string;
  /** The sign-in screen, which confirms the request after the dialog has closed. */
  screen: MountedFlag;
}

/**
 * For the name "ann" and the refusal "Locked", this gives two lines: Unlock request for username
 * "ann". and Reason shown at login: Locked.
 */
export function _unlockRequestText(username: string, refusalMessage: string): string {
  return `Unlock request for username "${username}".\nReason shown at login: ${refusalMessage}`;
}

export class UnlockRequestDialogController extends DialogController {
  readonly nameController: TextController;
  readonly emailController = new TextController();
  readonly detailsController: TextController;
  submitting = false;
  private readonly _client: UnlockRequestClient;
  private readonly _loginUsername: string;
  private readonly _screen: MountedFlag;

  constructor({ client, loginUsername, refusalMessage, screen }: UnlockRequestDialogOptions) {
    super();
    this._client = client;
    // Trimmed once here, so the prefilled name, the details text and the fallback in requestBody
    // agree.
    this._loginUsername = loginUsername.trim();
    this._screen = screen;
    this.nameController = new TextController(this._loginUsername);
    this.detailsController = new TextController(_unlockRequestText(this._loginUsername, refusalMessage));
  }

  setText(field: UnlockRequestField, text: string): void {
    if (this.disposed) return;
    const fields = { name: this.nameController, email: this.emailController, details: this.detailsController };
    fields[field].text = text;
    this.notify();
  }

  /**
   * A name left blank or holding only spaces falls back to the login name; email and message may
   * go out empty.
   */
  requestBody(): FeedbackMessage {
    return {
      name: this.nameController.text.trim() || this._loginUsername,
      email: this.emailController.text.trim(),
      message: this.detailsController.text.trim(),
    };
  }

  async submit(): Promise<void> {
    // A second tap while a request is pending ends here, before anything is sent.
    if (this.submitting || this.disposed) return;
    this.submitting = true;
    this.notify();
    try {
      await postFeedback(this._client, this.requestBody());
      if (!this.disposed) {
        // The confirmation is tied to the sign-in screen because this dialog is closing.
        this.close();
        showAppSnackBar(this._screen, 'Unlock request sent to admin successfully.');
      }
    } catch (error) {
      // After a failure the dialog stays open with its text kept, and the finally block clears
      // submitting so the user can try again.
      if (!this.disposed) showAppSnackBar(this, errorMessage(error, 'Unable to send unlock request.'));
    } finally {
      if (!this.disposed) {
        this.submitting = false;
        this.notify();
      }
    }
  }
}
