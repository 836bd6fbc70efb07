// The practice tab's routes. The user is always the token's; a named "userId"
// must agree with it. Each reply has the envelope the app reads of it: the
// subjects and history under "data", a preliminary set under "data", a main
// set under "result", the marked result, the upload and the main submission
// at the top level.
import type { Response, Router } from 'express';
import { filePart, multipartField, requestOrigin } from '../body_parsing';
import { OTHER_USER_MESSAGE, bodyFields, looseText, namesAnotherUser, refuse } from '../request_fields';
import type { StandInContext } from '../stand_in';
import type { StandInUser } from '../store';
import type { PyqRecords } from './records';
import { addRemark, analysisOf, leaderboardOf } from './review';
import { questionSet } from './sets';
import { markPrelims, recordMains, type Outcome } from './submissions';

const HISTORY_LIMIT = 500;
const DEFAULT_PAGE_SIZE = 20;
const PDF_TYPE = 'application/pdf';
/**
 * Compared with the first bytes of an upload, so that the declared type alone does not decide.
 */
const PDF_MAGIC = Buffer.from('%PDF-');

/**
 * Returns true when it has already sent the 403, so the caller must return at once and not reply
 * again.
 */
function refusedOtherUser(res: Response, user: StandInUser, named: unknown): boolean {
  const other = namesAnotherUser(user, named);
  if (other) refuse(res, 403, OTHER_USER_MESSAGE);
  return other;
}

function historyOf(records: PyqRecords, userId: number, limitText: unknown): Record<string, unknown>[] {
  const parsed = Number.parseInt(looseText(limitText), 10);
  // A limit of '20' gives 20 and '9999' is cut to 500; '0', '-5' or 'abc' fall back to 500.
  const limit = Number.isInteger(parsed) && parsed > 0 ? Math.min(parsed, HISTORY_LIMIT) : HISTORY_LIMIT;
  // filter makes a new array, so reversing it leaves the shared attempts in their oldest-first
  // order. Slicing after the reversal keeps the newest ones, and the owner goes out as user_id.
  return records.attempts
    .filter((attempt) => attempt.userId === userId)
    .reverse()
    .slice(0, limit)
    .map(({ userId: _owner, ...attempt }) => ({ ...attempt, user_id: userId }));
}

function positiveWhole(value: unknown, fallback: number): number {
  // Number rejects text with trailing letters, so '20x' yields the fallback, whereas parseInt in
  // historyOf would read 20.
  const parsed = Number(looseText(value));
  return Number.isInteger(parsed) && parsed > 0 ? parsed : fallback;
}

/**
 * Turns an outcome into a reply: a failure brings its own status and message, and a success is
 * shaped by the caller's envelope.
 */
function send<T>(res: Response, outcome: Outcome<T>, reply: (value: T) => unknown): unknown {
  if (!outcome.ok) return refuse(res, outcome.status, outcome.message);
  return res.json(reply(outcome.value));
}

export function registerPyqRoutes(api: Router, context: StandInContext, records: PyqRecords): void {
  const { authed, clock, realtime } = context;
  const now = () => new Date(clock.now()).toISOString();
  /** The leaderboard and the submitter's history changed. */
  const announce = (userId: number) => realtime.emit('pyq_updated', { userId });

  api.get(
    '/pyq/subjects',
    authed((_req, res) => {
      // Lists are copied before they go into the reply, leaving the records' own arrays out of it.
      const years = [...records.years];
      res.json({ success: true, data: { subjects: [...records.subjects], filters: { prelims: { years } } } });
    }),
  );

  api.get(
    '/pyq/history',
    authed((req, res, { user }) => {
      if (refusedOtherUser(res, user, req.query.userId)) return;
      res.json({ success: true, data: { history: historyOf(records, user.id, req.query.limit) } });
    }),
  );

  api.get(
    '/pyq/prelims/set',
    authed((req, res, { user }) => {
      if (refusedOtherUser(res, user, req.query.userId)) return;
      res.json({ success: true, data: questionSet(records, 'prelims', req) });
    }),
  );

  api.get(
    '/pyq/mains/set',
    authed((req, res, { user }) => {
      if (refusedOtherUser(res, user, req.query.userId)) return;
      res.json({ success: true, result: questionSet(records, 'mains', req) });
    }),
  );

  api.post(
    '/pyq/prelims/submit',
    authed((req, res, { user }) => {
      const fields = bodyFields(req);
      if (refusedOtherUser(res, user, fields.userId)) return;
      // The user id comes from the token and the time from the clock; neither is read from the
      // payload.
      const outcome = markPrelims(records, fields.payload, { userId: user.id, at: now() });
      // Only a stored attempt is announced; a refused submission changes nothing that listeners
      // would need to reload.
      if (outcome.ok) announce(user.id);
      return send(res, outcome, (result) => ({ success: true, ...result }));
    }),
  );

  api.post(
    '/mains/upload-answer',
    authed((req, res, { user }) => {
      const file = filePart(req.body, 'image');
      if (!file || file.size === 0) return refuse(res, 400, 'Please attach the answer sheet PDF.');
      // The file arrives as base64 text and is decoded here, because the signature check and the
      // later download both need the bytes.
      const content = Buffer.from(file.contentBase64, 'base64');
      // Both the declared type and the leading bytes must match. A file shorter than the signature
      // fails too, since the slice is then too short to be equal.
      if (file.mimeType !== PDF_TYPE || !content.subarray(0, PDF_MAGIC.length).equals(PDF_MAGIC)) {
        return refuse(res, 400, 'Only PDF answer sheets are accepted.');
      }
      const upload = records.addUpload({
        userId: user.id,
        questionId: multipartField(req.body, 'questionId') ?? '',
        fileName: file.filename,
        mimeType: file.mimeType,
        content,
      });
      // The address points at the answer-sheet route below, so its path must change together with
      // that route.
      res.json({
        success: true,
        fileUrl: `${requestOrigin(req)}/api/mains/answer-sheets/${upload.id}`,
        fileName: upload.fileName,
        fileMimeType: upload.mimeType,
        questionId: upload.questionId,
      });
    }),
  );

  // Served by address alone, as the app's viewer loads bare addresses.
  api.get('/mains/answer-sheets/:id', (req, res) => {
    const upload = records.uploads.get(req.params.id);
    if (!upload) return refuse(res, 404, 'No such answer sheet.');
    // Sent with the type stored at upload, which can only be the PDF type for files that came
    // through the route above.
    res.type(upload.mimeType).send(upload.content);
  });

  api.post(
    '/pyq/mains/submit',
    authed((req, res, { user }) => {
      const fields = bodyFields(req);
      if (refusedOtherUser(res, user, fields.userId)) return;
      const outcome = recordMains(records, fields.payload, { userId: user.id, at: now() });
      if (outcome.ok) announce(user.id);
      // The reply carries only the attempt's id and a pending status, as marks come later through
      // a review.
      return send(res, outcome, ({ attemptId }) => ({
        success: true,
        message: 'Answer submitted for moderator review.',
        attemptId,
        status: 'pending',
      }));
    }),
  );

  api.put(
    '/pyq/attempts/:id/reply',
    authed((req, res, { user }) => {
      const attempt = records.attempt(String(req.params.id));
      // A missing attempt yields undefined here, so it gets the same 404 as one that belongs to
      // another user.
      if (attempt?.userId !== user.id) return refuse(res, 404, 'No such attempt.');
      const fields = bodyFields(req);
      // Trimmed before the check, so a reply of spaces is refused and a stored one has no outer
      // blanks.
      const reply = looseText(fields.reply).trim();
      if (reply === '') return refuse(res, 400, 'Please write a reply.');
      addRemark(attempt, { by: 'user', message: reply, email: looseText(fields.replyEmail), at: now() });
      announce(user.id);
      res.json({ success: true, message: 'Reply sent.' });
    }),
  );

  api.get(
    '/pyq/analysis',
    authed((req, res, { user }) => {
      if (refusedOtherUser(res, user, req.query.userId)) return;
      // Tests switch this off through control to see how the app copes with a 404.
      if (!records.analysisAvailable) return refuse(res, 404, 'Analysis is not available.');
      res.json({ success: true, data: analysisOf(records, user.id) });
    }),
  );

  api.get(
    '/pyq/leaderboard',
    authed((req, res, { user }) => {
      if (refusedOtherUser(res, user, req.query.userId)) return;
      // Anything other than 'mains', including no mode, shows the preliminary board.
      const mode = req.query.mode === 'mains' ? 'mains' : 'prelims';
      const rows = leaderboardOf(records, context.store, mode);
      const pageSize = positiveWhole(req.query.pageSize, DEFAULT_PAGE_SIZE);
      // At least one page even without rows, so that the page number below never drops to 0.
      const pages = Math.max(1, Math.ceil(rows.length / pageSize));
      // A page past the end becomes the last one. With 45 rows and a size of 20 there are 3 pages,
      // so page 9 becomes 3 and slice(40, 60) returns the last 5 rows.
      const page = Math.min(positiveWhole(req.query.page, 1), pages);
      res.json({
        success: true,
        data: {
          examTarget: looseText(req.query.examTarget) || 'UPSC',
          topThree: rows.slice(0, 3),
          participants: rows.slice((page - 1) * pageSize, page * pageSize),
          total: rows.length,
          page,
          pageSize,
        },
      });
    }),
  );
}
