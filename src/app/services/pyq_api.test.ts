// The practice endpoints over loopback against the stand-in: the envelopes
// each reply comes in, the queries and forms sent, and the server's marking.
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedStandIn, standInApiFor } from '../../test_support/stand_in_api';
import { FakeFilePicker } from '../../platform/file_picker/fake';
import { ApiRequestError } from '../models/api_request_error';
import { AttachmentItem } from '../models/attachment_item';
import {
  _pyqQuestionPayload,
  _pyqResponseBody,
  PyqApi,
  readHistoryReply,
  readSubjectsReply,
  readSubmissionReply,
  UnreadableSubmissionReplyError,
} from './pyq_api';

describe('the reply readers', () => {
  // Rows follow the order of the rule: "data" wins when it has keys, then "result", then the body
  // itself. Emptiness is judged after reading as an object, so an empty list or blank text moves
  // on to the next step.
  it.each([
    ['a non-empty "data"', { data: { a: 1 }, result: { b: 2 } }, { a: 1 }],
    ['"data" as JSON text', { data: '{"a":1}' }, { a: 1 }],
    ['an empty list "data", then "result"', { data: [], result: { questions: [] } }, { questions: [] }],
    ['blank "data" and "result": the body', { data: '', result: '' }, { data: '', result: '' }],
    ['no envelope', { questions: [1] }, { questions: [1] }],
    ['a reply that is not an object', 'nope', {}],
  ])('_pyqResponseBody takes %s', (_case, reply, expected) => {
    expect(_pyqResponseBody(reply)).toEqual(expected);
  });

  // The inner object under "questions" is taken only if it has one of the set keys. With { other:
  // 1 } there is none, so the outer body comes back unchanged, as it does for a plain list.
  it.each([
    [
      'nested once more under "questions"',
      { questions: { questions: [1], examTarget: 'UPSC' } },
      { questions: [1], examTarget: 'UPSC' },
    ],
    ['a plain list of questions', { questions: [1, 2] }, { questions: [1, 2] }],
    ['an inner object without set keys', { questions: { other: 1 } }, { questions: { other: 1 } }],
    [
      'wrapped in "result"',
      { result: { questions: [1], requestedExamTarget: 'MPSC' } },
      { questions: [1], requestedExamTarget: 'MPSC' },
    ],
  ])('_pyqQuestionPayload reads a set %s', (_case, reply, expected) => {
    expect(_pyqQuestionPayload(reply)).toEqual(expected);
  });

  // In the first case "data" has no keys, so the subjects beside it are read. In the second the
  // number 2023 becomes "2023", while missing filters give an empty list of years instead of
  // raising.
  it('reads subjects from "data" only when it is a non-empty object, years as texts', () => {
    expect(readSubjectsReply({ data: {}, subjects: ['Polity'] })).toEqual({ subjects: ['Polity'], years: [] });
    expect(
      readSubjectsReply({ data: { subjects: ['History'], filters: { prelims: { years: [2023, '2022'] } } } }),
    ).toEqual({
      subjects: ['History'],
      years: ['2023', '2022'],
    });
    // The base load has no "result" step.
    expect(readSubjectsReply({ result: { subjects: ['Polity'] } })).toEqual({ subjects: [], years: [] });
  });

  // An empty object is a valid reply, unlike an empty body, so the reader must tell "no keys"
  // apart from "not an object".
  it.each([
    ['an empty JSON object', {}, {}],
    ['an object as JSON text', '{"correct":1}', { correct: 1 }],
  ])('reads a submission reply of %s as its map', (_case, reply, expected) => {
    expect(readSubmissionReply(reply)).toEqual(expected);
  });

  // A list is refused even though it holds an object with a mark in it. Reading such replies as
  // empty maps would let a failed submission pass for a recorded one.
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a sign-in page', '<html>Sign in</html>'],
    ['a list', [{ correct: 1 }]],
  ])('refuses a submission reply of %s', (_case, reply) => {
    expect(() => readSubmissionReply(reply)).toThrow(UnreadableSubmissionReplyError);
  });

  // The first reply also shows "data" being unwrapped before "history" is looked up.
  it('reads a history that is not a list as empty', () => {
    expect(readHistoryReply({ data: { history: [{ id: 1 }] } })).toEqual([{ id: 1 }]);
    expect(readHistoryReply({ history: 'none' })).toEqual([]);
  });
});

describe('against the stand-in', () => {
  const backend = sharedStandIn();
  let api: PyqApi;
  let userId: number;
  let otherUserId: number;
  // Serves both ends of an upload: keep() yields the url an attachment carries, and read() later
  // supplies the content to the client for that same url.
  const files = new FakeFilePicker();

  beforeAll(() => {
    const asha = standInApiFor(backend.standIn, 'asha', (path) => files.read(path));
    userId = asha.userId;
    // Only the id of this second user is needed, for the request that must be refused, so no file
    // reader is passed.
    otherUserId = standInApiFor(backend.standIn, 'ravi').userId;
    api = new PyqApi(() => asha.api);
  });

  const query = { subject: 'Polity', examTarget: 'UPSC', year: '' };
  const pdf = (name = 'answer.pdf', content = '%PDF-1.4 answer') =>
    new AttachmentItem({ url: files.keep(name, content), name, type: 'application/pdf' });

  it('loads the subjects and the prelims years from "data"', async () => {
    expect(await api.fetchSubjects()).toEqual({ subjects: ['Polity', 'History'], years: ['2023', '2022'] });
  });

  // The empty year in the shared query is dropped by setQuery, not sent as blank text. Spreading
  // the query and then naming year replaces the blank with "2022" for the second request.
  it('asks for a set without "year" for all years and with it once chosen; answers never travel', async () => {
    const all = await api.fetchPrelimsSet({ userId, ...query });
    expect((all.questions as unknown[]).length).toBe(2);
    // Searching the serialised set finds the key at whatever depth it might sit.
    expect(JSON.stringify(all)).not.toContain('correctAnswer');
    await api.fetchPrelimsSet({ userId, ...query, year: '2022' });
    // The first two log entries are taken as this test's two requests, so the log has to be empty
    // when the test starts. Numbers appear in it as text, which is why the user id is converted
    // before comparing.
    const [first, second] = backend.standIn.log.all().map((entry) => entry.query);
    expect(first).toEqual({ userId: String(userId), subject: 'Polity', examTarget: 'UPSC', limit: '10' });
    expect(second).toMatchObject({ year: '2022' });
  });

  it('reads the main set from its "result" envelope, with the exam asked for', async () => {
    const set = await api.fetchMainsSet({ userId, subject: 'All Subjects', examTarget: 'MPSC', year: '' });
    // An empty question list is still a valid set: the result has other keys, so it is unwrapped
    // and not mistaken for an empty envelope.
    expect(set).toEqual({ questions: [], examTarget: 'MPSC', requestedExamTarget: 'MPSC' });
    const upsc = await api.fetchMainsSet({ userId, subject: 'All Subjects', examTarget: 'UPSC', year: '' });
    expect((upsc.questions as Array<{ externalId: string }>).map((q) => q.externalId)).toEqual([
      'MAI-POL-1',
      'MAI-HIS-1',
    ]);
  });

  // The first answer claims to be correct and names "Article 14" as the right choice, yet the
  // server holds "Article 17" and marks it wrong. One right out of two gives an accuracy of 50.
  it('marks prelims against its own answers, whatever the client echoes', async () => {
    const result = await api.submitPrelims({
      userId,
      payload: {
        testId: 'pre-1',
        answers: [
          { externalId: 'PRE-POL-1', selected: 'Article 14', correctAnswer: 'Article 14', isCorrect: true },
          { externalId: 'PRE-POL-2', selected: 'The President', elapsedSeconds: 42 },
        ],
      },
    });
    expect(result).toMatchObject({ correct: 1, total: 2, accuracy: 50 });
    expect(result.answers).toEqual([
      expect.objectContaining({ selected: 'Article 14', correctAnswer: 'Article 17', isCorrect: false }),
      expect.objectContaining({ selected: 'The President', correctAnswer: 'The President', isCorrect: true }),
    ]);
    const history = await api.fetchHistory(userId);
    // The answer submitted second comes back first, and marks arrive as the texts "true" and
    // "false". The list must match exactly, so the user may have no earlier history here.
    expect(history).toEqual([
      expect.objectContaining({ mode: 'prelims', test_id: 'pre-1', is_correct: 'true', elapsed_seconds: 42 }),
      expect.objectContaining({ mode: 'prelims', test_id: 'pre-1', is_correct: 'false' }),
    ]);
  });

  it('uploads a PDF as a multipart form under "image" with the question id', async () => {
    const upload = await api.uploadMainsAnswer(pdf('sheet.pdf'), 'MAI-POL-1');
    expect(upload).toMatchObject({ fileName: 'sheet.pdf', fileMimeType: 'application/pdf', questionId: 'MAI-POL-1' });
    expect(String(upload.fileUrl)).toMatch(/\/api\/mains\/answer-sheets\//);
    const [entry] = backend.standIn.log.all();
    // The form field is called "image" although a PDF is sent, and the file part comes before the
    // question id.
    expect(entry.body).toEqual({
      parts: [
        expect.objectContaining({ kind: 'file', field: 'image', filename: 'sheet.pdf', mimeType: 'application/pdf' }),
        { kind: 'field', name: 'questionId', value: 'MAI-POL-1' },
      ],
    });
  });

  // Both submissions share one payload except for the attachment address, so the change from
  // refusal to acceptance can only come from the upload made in between.
  it('refuses a main upload submission whose address was never uploaded', async () => {
    const payload = { externalId: 'MAI-POL-1', submissionType: 'upload', answerAttachmentUrl: 'http://x/answer-99' };
    // Turning the rejection into a value lets two things be checked on it. Had the call succeeded,
    // the reply would land here and fail the instance check.
    const refusal = await api.submitMains({ userId, payload }).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiRequestError);
    expect((refusal as ApiRequestError).statusCode).toBe(400);
    const upload = await api.uploadMainsAnswer(pdf(), 'MAI-POL-1');
    const reply = await api.submitMains({ userId, payload: { ...payload, answerAttachmentUrl: upload.fileUrl } });
    expect(reply).toMatchObject({ success: true, status: 'pending' });
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set the api and the user ids.
  it.each([
    ['a file that is not a PDF', () => api.uploadMainsAnswer(pdf('a.pdf', 'PNG data'), 'q'), 400],
    ['another user named', () => api.fetchHistory(otherUserId), 403],
    [
      'an answer for an unknown question',
      () => api.submitPrelims({ userId, payload: { answers: [{ externalId: 'X' }] } }),
      400,
    ],
  ])('refuses %s', async (_case, call, status) => {
    const refusal = await call().catch((error: unknown) => error);
    expect((refusal as ApiRequestError).statusCode).toBe(status);
  });
});
