// The preliminary test window: one chosen option per question, the clock, and
// the submission that the server marks.
import type { JsonMap } from '../../utils/json_readers';
import type { Clock } from '../../utils/clock';
import type { PyqScreenController } from './pyq_screen_controller';
import { _buildTestSignature, _questionKey } from './pyq_questions';
import type { _TestActivitySession } from './test_activity_session';
import { TestWindow } from './test_window';

export const PRELIMS_AUTO_SUBMIT_NOTICE = '5 warnings reached. Prelims test auto-submitted.';

/**
 * Starts from the controller's stored state, collects choices in its own copy and hands them back
 * together with the server's reply after submission.
 */
export class PrelimsTestWindow extends TestWindow {
  /** Question key to the chosen option text. */
  selections: Record<string, string>;
  readonly examTarget: string;
  /**
   * Null while the test is open; the dialog switches to the marked answers as soon as it is set.
   */
  result: JsonMap | null;
  submitting = false;
  protected readonly _autoSubmitNotice = PRELIMS_AUTO_SUBMIT_NOTICE;

  constructor(
    private readonly _tab: PyqScreenController,
    guard: _TestActivitySession,
    clock: Clock,
  ) {
    super(_tab, 'prelims', guard, clock);
    // A copy, so choices made here leave the controller's map alone.
    this.selections = { ..._tab._prelimsSelections };
    this.examTarget = _tab._prelimsExamTarget;
    this.result = _tab._prelimsLastResult;
    // A window opened on an earlier result counts as submitted, which makes choose and submit
    // refuse.
    this.submitted = this.result !== null;
  }

  get questions(): readonly JsonMap[] {
    return this._tab._prelimsQuestions;
  }

  /** The option stored for a question, "" when none. */
  selectionFor(question: JsonMap): string {
    return this.selections[_questionKey(question)] ?? '';
  }

  choose(question: JsonMap, option: string | null): void {
    if (this.disposed || this.submitted) return;
    // Builds a new map instead of changing the old one; a null option is stored as "".
    this.selections = { ...this.selections, [_questionKey(question)]: option ?? '' };
    this.notify();
  }

  /** The body of the submission as of now. */
  _buildSubmission(): JsonMap {
    // One list feeds both the signature and the answers, so they match. Each answer carries the
    // time of the whole test, not of its question.
    const questions = this._tab._prelimsQuestions;
    return {
      userId: this._tab._userId,
      payload: {
        testId: `pre-${Math.trunc(this._clock.now())}`,
        testSignature: _buildTestSignature(questions),
        examTarget: this.examTarget,
        answers: questions.map((question) => ({
          ...question,
          selected: this.selectionFor(question),
          elapsedSeconds: this.elapsedSeconds,
        })),
      },
    };
  }

  submit({ autoTriggered = false } = {}): Promise<boolean> {
    // A second call while one is running, or after the end, resolves to false without sending.
    if (this.disposed || this.submitting || this.submitted) return Promise.resolve(false);
    return this._track(this._submitNow(autoTriggered));
  }

  private _submitNow(autoTriggered: boolean): Promise<boolean> {
    return this._submitOnce(
      autoTriggered,
      (submitting) => {
        this.submitting = submitting;
      },
      () => this._tab._api.submitPrelims(this._buildSubmission()),
      async (reply) => {
        // The controller takes the reply even if this window is no longer mounted; only the
        // window's own result depends on that.
        await this._tab._applyPrelimsSubmission({ ...this.selections }, reply);
        if (this.mounted) this.result = reply;
      },
    );
  }
}
