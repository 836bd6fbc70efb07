// Test control of the practice questions.
//
//   POST /__test__/pyq {subjects?, years?, questions?: [...]} → {ok}
//        replaces what is given; a question needs externalId, mode and question,
//        the rest defaults (subject "Polity", year "2023", examTarget "UPSC")
//   GET  /__test__/pyq/attempts → every attempt, oldest first, with its userId
//   GET  /__test__/pyq/uploads  → [{id, userId, questionId, fileName, mimeType, size}]
import type { Router } from 'express';
import { bodyFields, isRecord, looseText, refuse } from '../request_fields';
import type { PyqQuestionRecord, PyqRecords } from './records';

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

export function registerPyqControl(router: Router, records: PyqRecords): void {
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
    res.json({ ok: true });
  });

  router.get('/pyq/attempts', (_req, res) => {
    res.json(records.attempts);
  });

  router.get('/pyq/uploads', (_req, res) => {
    res.json([...records.uploads.values()].map(({ content, ...upload }) => ({ ...upload, size: content.length })));
  });
}
