// GET /pyq/prelims/set and /pyq/mains/set: up to `limit` questions of the
// asked subject, year and examination, without their answers.
import type { Request } from 'express';
import { looseText } from '../request_fields';
import type { PyqMode, PyqQuestionRecord, PyqRecords } from './records';

/**
 * This value as the subject asks for questions of every subject, as a blank subject does; there is
 * no such value for year or exam.
 */
const ALL_SUBJECTS = 'All Subjects';
const DEFAULT_EXAM = 'UPSC';
const MAX_LIMIT = 50;

/** A question as a set sends it: everything but the answer and its explanation. */
function publicQuestion(question: PyqQuestionRecord): Record<string, unknown> {
  return {
    externalId: question.externalId,
    question: question.question,
    ...(question.mode === 'prelims' ? { options: question.options } : {}),
    subject: question.subject,
    year: question.year,
    max_score: question.maxScore,
  };
}

/**
 * Reads leading digits, so "7x" gives 7, and caps the result: "80" gives 50. Text with no number,
 * "0" and negatives fall back to 10 instead of an empty set.
 */
function limitOf(value: unknown): number {
  const parsed = Number.parseInt(looseText(value), 10);
  return Number.isInteger(parsed) && parsed > 0 ? Math.min(parsed, MAX_LIMIT) : 10;
}

export interface QuestionSet {
  questions: Record<string, unknown>[];
  examTarget: string;
  requestedExamTarget: string;
}

export function questionSet(records: PyqRecords, mode: PyqMode, req: Request): QuestionSet {
  const subject = looseText(req.query.subject);
  const year = looseText(req.query.year);
  // Kept apart from `examTarget` so the reply can show both what the client asked for and what was
  // applied; it is '' when the default stepped in.
  const requested = looseText(req.query.examTarget);
  const examTarget = requested || DEFAULT_EXAM;
  // The slice comes after the filters, so the limit counts matching questions only. An exam
  // without questions gives an empty list, not an error.
  const questions = records.questions
    .filter((q) => q.mode === mode && q.examTarget === examTarget)
    .filter((q) => subject === '' || subject === ALL_SUBJECTS || q.subject === subject)
    .filter((q) => year === '' || q.year === year)
    .slice(0, limitOf(req.query.limit))
    .map(publicQuestion);
  return { questions, examTarget, requestedExamTarget: requested };
}
