// Marking a preliminary submission and recording a main one. What a client
// says about a question (its correct answer, its score) is never read: only
// the question's external id, checked against the stand-in's own copy.
import { isRecord, looseText } from '../request_fields';
import type { PyqQuestionRecord, PyqRecords, PyqUpload } from './records';

export type Outcome<T> = { ok: true; value: T } | { ok: false; status: number; message: string };

/**
 * The failure branch carries no `value`, so one helper fits the outcome of both marking and
 * recording.
 */
function refused<T>(message: string, status = 400): Outcome<T> {
  return { ok: false, status, message };
}

/**
 * Fractions, negatives and text that is not a number become 0, so a bad timing never refuses a
 * submission: "42" gives 42, "12.5" gives 0.
 */
function wholeSeconds(value: unknown): number {
  const parsed = Number(looseText(value));
  return Number.isInteger(parsed) && parsed >= 0 ? parsed : 0;
}

/**
 * Scales by 100, rounds, then scales back: two right of three is 66.666…, which becomes 6667 and
 * then 66.67.
 */
function roundTwo(value: number): number {
  return Math.round(value * 100) / 100;
}

interface Submission {
  userId: number;
  at: string;
}

export interface PrelimsResult {
  correct: number;
  total: number;
  accuracy: number;
  answers: Array<{ question: string; options: string[]; selected: string; correctAnswer: string; isCorrect: boolean }>;
}

/**
 * Works in two passes. The first resolves every answer to a stored question and may refuse; the
 * second scores and stores attempts. Merging them would leave the attempts of earlier answers
 * stored when a later one is refused.
 */
export function markPrelims(records: PyqRecords, payload: unknown, who: Submission): Outcome<PrelimsResult> {
  if (!isRecord(payload)) return refused('payload must be an object');
  const answers = Array.isArray(payload.answers) ? payload.answers : [];
  // Also keeps the accuracy division below from dividing by zero, since `total` is the number of
  // marked answers.
  if (answers.length === 0) return refused('No answers to mark.');
  const marked: Array<{ question: PyqQuestionRecord; selected: string; elapsed: number }> = [];
  for (const answer of answers) {
    // An entry that is not an object is read as one without fields, so a null in the list cannot
    // throw here.
    const fields = isRecord(answer) ? answer : {};
    const question = records.question(looseText(fields.externalId), 'prelims');
    if (!question) return refused('An answer names a question that is not in any set.');
    // A missing or non-text choice becomes '', which means unanswered: it still counts in `total`
    // and is stored, but scores nothing.
    const selected = typeof fields.selected === 'string' ? fields.selected : '';
    marked.push({ question, selected, elapsed: wholeSeconds(fields.elapsedSeconds) });
  }
  // Worked out once, before the loop, so the attempts of one submission share a test id even when
  // the client sent none.
  const testId = looseText(payload.testId) || `pre-${Date.parse(who.at)}`;
  const result: PrelimsResult = { correct: 0, total: marked.length, accuracy: 0, answers: [] };
  for (const { question, selected, elapsed } of marked) {
    // The first check keeps an unanswered question wrong whatever its stored answer is.
    const isCorrect = selected !== '' && selected === question.correctAnswer;
    if (isCorrect) result.correct += 1;
    result.answers.push({
      question: question.question,
      options: question.options,
      selected,
      correctAnswer: question.correctAnswer,
      isCorrect,
    });
    records.addAttempt({
      userId: who.userId,
      mode: 'prelims',
      test_id: testId,
      created_at: who.at,
      subject: question.subject,
      question: question.question,
      score: isCorrect ? question.maxScore : 0,
      max_score: question.maxScore,
      is_correct: isCorrect ? 'true' : 'false',
      elapsed_seconds: elapsed,
      response: { selected, question: question.question },
      evaluation: { correctAnswer: question.correctAnswer, moderatorExplanation: question.explanation },
      remarks_thread: [],
    });
  }
  result.accuracy = roundTwo((result.correct / result.total) * 100);
  return { ok: true, value: result };
}

/** The upload a main submission points at, found by the address the upload reply gave. */
function uploadAt(records: PyqRecords, url: string, userId: number): PyqUpload | undefined {
  // Takes what follows the last slash, so "/files/abc" gives "abc"; without a slash the index is
  // -1 and the whole text is the id.
  const id = url.slice(url.lastIndexOf('/') + 1);
  const upload = records.uploads.get(id);
  // An upload of another user is reported just like one that does not exist, so the caller refuses
  // both with the same message.
  return upload?.userId === userId ? upload : undefined;
}

/**
 * Nothing is marked here: the attempt is stored with score 0, null mentor fields and an empty
 * evaluation. Each refusal comes before `addAttempt`, so a refused submission stores nothing.
 */
export function recordMains(records: PyqRecords, payload: unknown, who: Submission): Outcome<{ attemptId: unknown }> {
  if (!isRecord(payload)) return refused('payload must be an object');
  const question = records.question(looseText(payload.externalId), 'mains');
  if (!question) return refused('The submission names a question that is not in any set.');
  // Only the exact value 'upload' requires an attachment. For any other type the address and name
  // are stored as null, even if the client sent them.
  const upload = payload.submissionType === 'upload';
  const url = looseText(payload.answerAttachmentUrl);
  if (upload && !uploadAt(records, url, who.userId)) return refused('Please upload the answer sheet first.');
  const attempt = records.addAttempt({
    userId: who.userId,
    mode: 'mains',
    test_id: looseText(payload.testId) || `mains-${Date.parse(who.at)}`,
    created_at: who.at,
    subject: question.subject,
    question: question.question,
    score: 0,
    max_score: question.maxScore,
    mentor_marks: null,
    mentor_feedback: null,
    elapsed_seconds: wholeSeconds(payload.elapsedSeconds),
    answer_attachment_url: upload ? url : null,
    answer_attachment_name: upload ? looseText(payload.answerAttachmentName) : null,
    response: {
      answerText: typeof payload.answerText === 'string' ? payload.answerText : '',
      answerAttachmentName: upload ? looseText(payload.answerAttachmentName) : null,
      question: question.question,
    },
    evaluation: {},
    remarks_thread: [],
  });
  return { ok: true, value: { attemptId: attempt.id } };
}
