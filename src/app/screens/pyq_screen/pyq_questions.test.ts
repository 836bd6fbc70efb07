/*
 * Checks how a question record gets its key and wording, how a set is signed, and when an upload
 * reply counts as having a file. The key cases run through the candidate fields in order of
 * preference, then through records that have none. The upload's question id comes from the mains
 * window module and is checked here beside the wording it falls back to.
 */
import { describe, expect, it } from 'vitest';
import { uploadQuestionId } from './mains_test_window';
import { _buildTestSignature, _hasUpload, _labelize, _questionKey, questionText } from './pyq_questions';

describe('the question record', () => {
  it.each([
    ['a blank externalId, a null id and a numeric questionId', { externalId: ' ', id: null, questionId: 17 }, '17'],
    ['an externalId "NULL" and a question with blanks', { externalId: 'NULL', question: '  Why?  ' }, 'Why?'],
    ['the first candidate present', { externalId: 'E1', id: 4 }, 'E1'],
    ['a title as the last resort', { title: 'T' }, 'T'],
  ])('is keyed by %s', (_case, question, key) => {
    expect(_questionKey(question)).toBe(key);
  });

  it('keys a question without any candidate the same way for as long as it lives', () => {
    // The made key belongs to this object, not to its content: an equal but separate record gets
    // another key.
    const question = { options: ['a'] };
    const key = _questionKey(question);
    expect(key).toMatch(/^req-\d+-[0-9a-f]{8}$/);
    expect(_questionKey(question)).toBe(key);
    expect(_questionKey({ options: ['a'] })).not.toBe(key);
  });

  it('signs a set by its sorted external ids', () => {
    // Records without an external id add nothing, and neither does an entry that is no record.
    expect(_buildTestSignature([{ externalId: 'B2' }, { externalId: ' A1 ' }, { id: 3 }, 'junk'])).toBe('A1|B2');
    expect(_buildTestSignature([{ id: 1 }])).toBe('');
  });

  // Null passes on to the next field, but a blank address counts as present and ends the search,
  // so the good "url" behind it is not used.
  it.each([
    [{ fileUrl: 'https://f' }, true],
    [{ url: ' https://f ' }, true],
    [{ fileUrl: null, imageUrl: 'https://i' }, true],
    [{ fileUrl: '  ', url: 'https://f' }, false],
    [{ fileName: 'a.pdf' }, false],
  ])('_hasUpload(%j) is %s', (upload, expected) => {
    expect(_hasUpload(upload)).toBe(expected);
  });

  it("names a question by its wording, and sends its wording as the upload's question id without an external id", () => {
    expect(questionText({ title: 'T' })).toBe('T');
    expect(questionText({})).toBe('Question');
    expect(uploadQuestionId({ question: 'Discuss federalism.' })).toBe('Discuss federalism.');
    expect(uploadQuestionId({ externalId: 'M1', question: 'Q' })).toBe('M1');
    expect(uploadQuestionId({})).toBe('');
    expect(_labelize('mains')).toBe('Mains');
    expect(_labelize('')).toBe('');
  });
});
