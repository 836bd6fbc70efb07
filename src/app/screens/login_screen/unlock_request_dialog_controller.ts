/*
 * Runs the form that asks for a refused account to be unlocked. The constructor fills in the name
 * and a message from the failed sign-in, setText takes the user's edits, and submit posts the
 * trimmed fields as feedback. Success closes the dialog and is confirmed on the sign-in screen,
 * while a failure leaves the dialog open with its texts.
 */
import { TextController, type TextFields } from '../../controllers/text_controller';
import { DialogController } from '../../controllers/dialog_controller';
import { postFeedback, type FeedbackMessage } from '../../services/feedback_api';
import { showAppSnackBar, type MountedFlag } from '../../services/show_app_snack_bar';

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

export function _unlockRequestText(username: string, refusalMessage: string): string {
  return `Unlock request for username "${username}".\nReason shown at login: ${refusalMessage}`;
}

export class UnlockRequestDialogController extends DialogController implements TextFields<UnlockRequestField> {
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
    // Trimmed once here, so the name field, the request text and the fallback in requestBody
    // agree.
    this._loginUsername = loginUsername.trim();
    this._screen = screen;
    this.nameController = new TextController(this._loginUsername);
    this.detailsController = new TextController(_unlockRequestText(this._loginUsername, refusalMessage));
  }

  textController(field: UnlockRequestField): TextController {
    return { name: this.nameController, email: this.emailController, details: this.detailsController }[field];
  }

  setText(field: UnlockRequestField, text: string): void {
    // Edits that arrive after closing are dropped.
    if (this.disposed) return;
    this.textController(field).text = text;
    this.notify();
  }

  /**
   * A name of blanks only trims to an empty string, which is falsy, so the login name takes its
   * place. E-mail and message have no such fallback and may go out empty.
   */
  requestBody(): FeedbackMessage {
    return {
      name: this.nameController.text.trim() || this._loginUsername,
      email: this.emailController.text.trim(),
      message: this.detailsController.text.trim(),
    };
  }

  async submit(): Promise<void> {
    // Keeps a double press from posting twice, since the send button is not disabled while a
    // request runs.
    if (this.submitting || this.disposed) return;
    await this.runBusy(
      async () => {
        await postFeedback(this._client, this.requestBody());
        // If the user closed the dialog during the request, there is nothing left to close and no
        // confirmation is shown.
        if (this.disposed) return;
        this.close();
        // Shown through the sign-in screen, because the dialog has just been closed.
        showAppSnackBar(this._screen, 'Unlock request sent to admin successfully.');
      },
      this.busySetter('submitting'),
      (error) => this.showFailure(error, 'Unable to send unlock request.'),
    );
  }
}
