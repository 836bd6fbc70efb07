// Test control of the practice questions.
//
//   POST /__test__/pyq {subjects?, years?, questions?: [...]} → {ok}
//        replaces what is given; a question needs externalId, mode and question,
//        the rest defaults (subject "Polity", year "2023", examTarget "UPSC")
//        also leaderboard?: [{mode, name, accuracy, totalCorrect, ...}] (other
//        participants' rows) and analysisAvailable?: false (analysis answers 404)
//   POST /__test__/pyq/review {attemptId, marks?, feedback?, remark?} → the attempt,
//        reviewed by the moderator (a remark joins its thread)
//   GET  /__test__/pyq/attempts → every attempt, oldest first, with its userId
//   GET  /__test__/pyq/uploads  → [{id, userId, questionId, fileName, mimeType, size}]
import type { Router } from 'express';
import { bodyFields, isRecord, looseText, refuse } from '../request_fields';
import type { StandInClock } from '../clock';
import type { PyqQuestionRecord, PyqRecords } from './records';
import { reviewAttempt } from './review';

function textList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map((item) => looseText(item)) : undefined;
}

function questionRecord(value: unknown): PyqQuestionRecord | undefined {
  if (!isRecord(value)) return undefined;
  const externalId = looseText(value.externalId);
  const question = looseText(value.question);
  const mode = value.mode;
  if (!externalId || !question || (mode !== 'prelims' && mode !== 'mains')) return undefined;
  return {
    externalId,
    mode,
    question,
    subject: looseText(value.subject) || 'Polity',
    year: looseText(value.year) || '2023',
    examTarget: looseText(value.examTarget) || 'UPSC',
    options: textList(value.options) ?? [],
    correctAnswer: looseText(value.correctAnswer),
    explanation: looseText(value.explanation),
    maxScore: typeof value.maxScore === 'number' ? value.maxScore : mode === 'mains' ? 15 : 1,
  };
}

export function registerPyqControl(router: Router, records: PyqRecords, clock: StandInClock): void {
  router.post('/pyq', (req, res) => {
    const fields = bodyFields(req);
    let questions: PyqQuestionRecord[] | undefined;
    if (fields.questions !== undefined) {
      if (!Array.isArray(fields.questions)) return refuse(res, 400, 'questions must be a list');
      questions = [];
      for (const entry of fields.questions) {
        const record = questionRecord(entry);
        if (!record) return refuse(res, 400, 'A question needs externalId, mode ("prelims" or "mains") and question');
        questions.push(record);
      }
    }
    records.subjects = textList(fields.subjects) ?? records.subjects;
    records.years = textList(fields.years) ?? records.years;
    records.questions = questions ?? records.questions;
    if (Array.isArray(fields.leaderboard)) records.leaderboardRows = fields.leaderboard.filter(isRecord);
    if (typeof fields.analysisAvailable === 'boolean') records.analysisAvailable = fields.analysisAvailable;
    res.json({ ok: true });
  });

  router.post('/pyq/review', (req, res) => {
    const fields = bodyFields(req);
    const attempt = records.attempt(looseText(fields.attemptId));
    if (!attempt) return refuse(res, 404, 'No such attempt.');
    const marks = typeof fields.marks === 'number' ? fields.marks : undefined;
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    reviewAttempt(
      attempt,
      { marks, feedback: text(fields.feedback), remark: text(fields.remark) },
      new Date(clock.now()).toISOString(),
    );
    res.json(attempt);
  });

  router.get('/pyq/attempts', (_req, res) => {
    res.json(records.attempts);
  });

  router.get('/pyq/uploads', (_req, res) => {
    res.json([...records.uploads.values()].map(({ content, ...upload }) => ({ ...upload, size: content.length })));
  });
}
