// The main test window: one chosen question, its answer sheet uploaded as a
// PDF, and the submission for a moderator's review.
import type { AttachmentItem } from '../../models/attachment_item';
import { pickUploadableFiles } from '../../services/pick_uploadable_files';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { errorMessage } from '../../utils/error_message';
import type { JsonMap } from '../../utils/json_readers';
import type { Clock } from '../../utils/clock';
import { firstPresent } from '../../utils/first_present';
import type { PyqScreenController } from './pyq_screen_controller';
import { _buildTestSignature, _hasUpload, _questionKey, optionalText, uploadAddress } from './pyq_questions';
import type { _TestActivitySession } from './test_activity_session';
import { TestWindow } from './test_window';

export const MAINS_AUTO_SUBMIT_NOTICE = '5 warnings reached. Mains test auto-submitted.';
export const MAINS_UPLOADED_NOTICE = 'PDF uploaded for the selected mains question.';
const MAINS_UPLOAD_FAILED = 'Unable to upload PDF answer.';

/** The "questionId" form field: the question's "externalId", else its wording, else "". */
export function uploadQuestionId(question: JsonMap): string {
  return optionalText(firstPresent(question, ['externalId', 'question']));
}

export class MainsTestWindow extends TestWindow {
  selectedQuestion: JsonMap;
  /** Upload replies by question key, as this window sees them. */
  uploads: Record<string, JsonMap>;
  readonly examTarget: string;
  lastResult: JsonMap | null;
  /** An upload or a submission is under way. */
  busy = false;
  protected readonly _autoSubmitNotice = MAINS_AUTO_SUBMIT_NOTICE;

  constructor(
    private readonly _tab: PyqScreenController,
    guard: _TestActivitySession,
    clock: Clock,
  ) {
    super(_tab, 'mains', guard, clock);
    this.selectedQuestion = _tab._mainsSelectedQuestion ?? _tab._mainsQuestions.at(0) ?? {};
    this.uploads = { ..._tab._mainsUploads };
    this.examTarget = _tab._mainsExamTarget;
    this.lastResult = _tab._mainsLastResult;
    this.submitted = this.lastResult !== null;
  }

  get questions(): readonly JsonMap[] {
    return this._tab._mainsQuestions;
  }

  uploadFor(question: JsonMap): JsonMap {
    return this.uploads[_questionKey(question)] ?? {};
  }

  isSelected(question: JsonMap): boolean {
    return _questionKey(question) === _questionKey(this.selectedQuestion);
  }

  /** Gone, or an upload or submission runs, or the answer is in: the window takes no action. */
  private _blocked(): boolean {
    return this.disposed || this.busy || this.submitted;
  }

  /** "Select" on a question card; not while an upload or submission runs, nor once submitted. */
  async selectQuestion(question: JsonMap): Promise<void> {
    if (this._blocked()) return;
    await this._tab._emitTapHaptic();
    if (this._blocked()) return;
    this.selectedQuestion = question;
    this.notify();
  }

  async uploadAnswer(): Promise<void> {
    if (this._blocked()) return;
    await this._tab._emitTapHaptic();
    this.guard.suspend();
    let picked: AttachmentItem[];
    try {
      picked = await pickUploadableFiles(true, false, this._tab._filePicker);
    } catch (error) {
      showAppSnackBar(this, errorMessage(error, MAINS_UPLOAD_FAILED));
      return;
    }
    const file = picked.at(0);
    if (file === undefined || this._blocked()) return;
    // The upload belongs to the question it is sent for, whatever is selected when it ends.
    const question = this.selectedQuestion;
    await this._track(this._upload(file, question));
  }

  private async _upload(file: AttachmentItem, question: JsonMap): Promise<void> {
    const key = _questionKey(question);
    this.busy = true;
    this.notify();
    try {
      const reply = await this._tab._api.uploadMainsAnswer(file, uploadQuestionId(question));
      this.uploads = { ...this.uploads, [key]: reply };
      if (this._tab.disposed || this.disposed) return;
      this._tab._storeMainsUpload(key, reply);
      showAppSnackBar(this, MAINS_UPLOADED_NOTICE);
    } catch (error) {
      if (this.mounted) showAppSnackBar(this, errorMessage(error, MAINS_UPLOAD_FAILED));
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.notify();
      }
    }
  }

  /** The body of the submission as of now, for the selected question. */
  _buildSubmission(): JsonMap {
    const upload = this.uploadFor(this.selectedQuestion);
    const uploaded = _hasUpload(upload);
    return {
      userId: this._tab._userId,
      payload: {
        ...this.selectedQuestion,
        testId: `mains-${Math.trunc(this._clock.now())}`,
        testSignature: _buildTestSignature(this._tab._mainsQuestions),
        examTarget: this.examTarget,
        answerText: '',
        wordCount: 0,
        elapsedSeconds: this.elapsedSeconds,
        submissionType: uploaded ? 'upload' : 'typed',
        // The address that made the upload count, so an upload is never sent without one.
        answerAttachmentUrl: uploaded ? uploadAddress(upload) : null,
        answerAttachmentName: uploaded ? (upload.fileName ?? null) : null,
        answerAttachmentMime: uploaded ? (upload.fileMimeType ?? null) : null,
      },
    };
  }

  submit({ autoTriggered = false } = {}): Promise<boolean> {
    if (this._blocked()) return Promise.resolve(false);
    if (!autoTriggered && !_hasUpload(this.uploadFor(this.selectedQuestion))) return Promise.resolve(false);
    return this._track(this._submitNow(autoTriggered));
  }

  private _submitNow(autoTriggered: boolean): Promise<boolean> {
    // Nothing can change the selection while busy: the reply goes with this question.
    const question = this.selectedQuestion;
    return this._submitOnce(
      autoTriggered,
      (busy) => {
        this.busy = busy;
      },
      () => this._tab._api.submitMains(this._buildSubmission()),
      async (reply) => {
        await this._tab._applyMainsSubmission(reply, question);
        if (this.mounted) this.lastResult = reply;
      },
    );
  }
}
