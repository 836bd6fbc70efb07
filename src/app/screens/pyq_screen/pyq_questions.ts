// The question record both tests share: its key, its text, the signature of a
// set, and what counts as an uploaded answer sheet.
import { firstPresent } from '../../utils/first_present';
import { generateRequestId } from '../../utils/request_id';
import { safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';
import type { PyqQuestion } from '../../services/pyq_api';

const KEY_CANDIDATES = ['externalId', 'question_external_id', 'id', 'questionId', 'number', 'question', 'title'];

/**
 * Keys made for questions that carry none of the candidates, one per question
 * record: the record lives as long as its set, so its chosen option or upload
 * is found again under the same key.
 */
const madeKeys = new WeakMap<object, string>();

/** The key that indexes a question's chosen option and upload. */
export function _questionKey(question: PyqQuestion): string {
  for (const name of KEY_CANDIDATES) {
    const text = textForm(question[name]).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  let key = madeKeys.get(question);
  if (key === undefined) {
    key = generateRequestId();
    madeKeys.set(question, key);
  }
  return key;
}

/** The questions' external ids, trimmed, empty ones dropped, sorted and joined by "|". */
export function _buildTestSignature(questions: readonly unknown[]): string {
  return questions
    .map((question) => optionalText(safeJsonMap(question).externalId).trim())
    .filter((id) => id !== '')
    .sort()
    .join('|');
}

/** A question's wording: "question", else "title", else "Question". */
export function questionText(question: JsonMap): string {
  const text = firstPresent(question, ['question', 'title']);
  return text === undefined ? 'Question' : textForm(text);
}

/** The text of a value, "" when it is missing. */
export function optionalText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The address an upload reply gives for the file: "fileUrl", else "url", else "imageUrl", trimmed. */
export function uploadAddress(upload: JsonMap): string {
  return optionalText(firstPresent(upload, ['fileUrl', 'url', 'imageUrl'])).trim();
}

export function _hasUpload(upload: JsonMap): boolean {
  return uploadAddress(upload) !== '';
}

/** The first character upper-cased. */
export function _labelize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}
