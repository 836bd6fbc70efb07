// The practice tab's controller against the stand-in: the base load and live
// sync, the warning guard on a FakeClock, and both tests with their payloads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedStandIn } from '../../../test_support/stand_in_api';
import type { Fault } from '../../../../test-backend/faults';
import { recordSnackBars } from '../../controllers/test_support';
import { settle } from '../../../test_support/settle';
import { MAINS_AUTO_SUBMIT_NOTICE, MAINS_UPLOADED_NOTICE } from './mains_test_window';
import { PRELIMS_AUTO_SUBMIT_NOTICE } from './prelims_test_window';
import { makePyqTab, type PyqTabFixture } from './pyq_screen_fixture';
import { BYPASS_MS } from './test_activity_session';

const backend = sharedStandIn();
let users = 0;
const snackBars = recordSnackBars();

const fixtures: PyqTabFixture[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no fixture is carried into the
  // next test's cleanup. A tab that a test has already disposed returns early from the second
  // call. Disposing also closes a window left open, which lets its pending run end.
  for (const f of fixtures.splice(0)) f.tab.dispose();
});

/** A tab attached for a fresh user, its first load done. */
async function openTab(stats?: Record<string, unknown>): Promise<PyqTabFixture> {
  const f = makePyqTab(backend.standIn, `pyq-user-${++users}`, stats);
  fixtures.push(f);
  f.tab.attach();
  // attach() starts the first load without returning it, so the cleared loading flag is the sign
  // that subjects and history have arrived.
  await vi.waitFor(() => expect(f.tab._loading).toBe(false));
  // The stand-in has no "General Studies" questions.
  f.tab._handleFilterChange({ subject: 'All Subjects' });
  return f;
}

function fault(fields: Fault): void {
  backend.standIn.faults.add(fields);
}

/** Leaves the app and comes back, as a switch to another app does. */
function leaveAndReturn(f: PyqTabFixture): void {
  // 'inactive' marks a warning as pending, 'hidden' marks it again, and 'resumed' clears the mark
  // and asks. The two leaving states therefore lead to one dialog, not two.
  f.lifecycle.emit('inactive');
  f.lifecycle.emit('hidden');
  f.lifecycle.emit('resumed');
}

async function startPrelims(f: PyqTabFixture) {
  const run = f.tab._loadPrelims();
  await vi.waitFor(() => expect(f.tab._prelimsWindow).not.toBeNull());
  // `run` settles only after the window has closed, so it is handed back unawaited. It has to
  // travel inside an object: an async function that returned the bare promise would wait for it
  // and hang here.
  return { run, window: f.tab._prelimsWindow! };
}

async function startMains(f: PyqTabFixture) {
  // `_busy` stays set while a window is open and a second start returns at once. A test that wants
  // another window must first close this one and await its `run`.
  const run = f.tab._loadMains();
  await vi.waitFor(() => expect(f.tab._mainsWindow).not.toBeNull());
  return { run, window: f.tab._mainsWindow! };
}

async function acceptWarnings(f: PyqTabFixture, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    leaveAndReturn(f);
    // The dialog must be up before it is answered. The second settle lets the guard count the
    // answer and clear its visible flag; without it the next leave would be ignored and the count
    // would fall short.
    await settle();
    f.tab.answerWarning(true);
    await settle();
  }
}

describe('the base load', () => {
  it('offers "All Subjects", "General Studies" and the server\'s subjects, and the years', async () => {
    const f = await openTab();
    // The controller puts the two fixed choices in front of the server's list itself, so "General
    // Studies" is offered whether or not the server names it.
    expect(f.tab._subjects).toEqual(['All Subjects', 'General Studies', 'Polity', 'History']);
    expect(f.tab._years).toEqual(['2023', '2022']);
    expect(f.requestsTo('/pyq/history')[0].query).toEqual({ userId: String(f.user.id), limit: '240' });
  });

  it('moves a chosen subject the new list lacks to "All Subjects"', async () => {
    const f = await openTab();
    // The filter takes a subject without checking it against the list. Only the next base load
    // finds "Economy" missing and falls back to the first choice; the year is not compared with
    // the loaded years at all.
    f.tab._handleFilterChange({ subject: 'Economy', year: '2023' });
    await f.tab._loadBase();
    expect(f.tab._subject).toBe('All Subjects');
    expect(f.tab._year).toBe('2023');
  });

  it('keeps the last good data and clears loading when a load fails', async () => {
    const f = await openTab();
    // Subjects and history load together, so the failure of one rejects both and neither field is
    // replaced.
    fault({ method: 'GET', path: '/api/pyq/subjects', status: 500, body: { message: 'down' } });
    await f.tab._loadBase();
    expect(f.tab._loading).toBe(false);
    expect(f.tab._subjects).toContain('Polity');
    expect(snackBars).toEqual([]);
  });

  it('resyncs the history every 15 s until disposed', async () => {
    const f = await openTab();
    // 30 s hold two ticks of the 15 s timer; with the load from attach() that makes three history
    // requests. The same advance after dispose() must add none, and the zero counts below show
    // that the listeners went too.
    f.clock.advance(30_000);
    await vi.waitFor(() => expect(f.requestsTo('/pyq/history')).toHaveLength(3));
    f.tab.dispose();
    f.clock.advance(30_000);
    await settle();
    expect(f.requestsTo('/pyq/history')).toHaveLength(3);
    expect(f.realtime.listenerCount()).toBe(0);
    expect(f.lifecycle.observerCount).toBe(0);
  });

  // The last column is the number of extra history loads. A payload without a readable user id
  // counts as id 0, which is treated like the tab's own user; another user's event refreshes only
  // the leaderboard.
  it.each([
    ['its own user id as text', (own: number) => ({ userId: String(own) }), 1],
    ['another user', () => ({ user_id: 99_999 }), 0],
    ['no user id', () => ({}), 1],
    ['a payload that is not an object', () => 'x', 1],
  ])('"pyq_updated" for %s reloads the history as needed', async (_case, payload, reloads) => {
    const f = await openTab();
    const before = f.requestsTo('/pyq/history').length;
    f.realtime.publish('pyq_updated', payload(f.user.id));
    // For the row that expects no reload the check below would pass at once, so an unwanted
    // request first gets time to appear.
    await settle();
    await vi.waitFor(() => expect(f.requestsTo('/pyq/history').length).toBe(before + reloads));
  });

  it('reloads the base silently on "profile_updated"', async () => {
    const f = await openTab();
    f.realtime.publish('profile_updated');
    await settle();
    expect(f.tab._loading).toBe(false);
    // Two requests are the one from attach() and the one from the event. The silent reload leaves
    // the loading flag down, so the section is not swapped for the spinner.
    await vi.waitFor(() => expect(f.requestsTo('/pyq/subjects')).toHaveLength(2));
  });
});

describe('the warning guard', () => {
  it('warns once on return, not again while the dialog shows, and counts each acceptance', async () => {
    const f = await openTab();
    const { window } = await startPrelims(f);
    leaveAndReturn(f);
    await settle();
    expect(f.tab._warningQuestion.question).toBe(window.guard);
    // Leaving again while the dialog is up marks nothing as pending, so the answer that follows
    // counts one warning and no second dialog comes after it.
    leaveAndReturn(f);
    f.tab.answerWarning(true);
    await settle();
    expect(window.guard.warningCount.value).toBe(1);
    expect(f.tab._warningQuestion.question).toBeNull();
    // A dismissal (the system back action) counts nothing.
    leaveAndReturn(f);
    await settle();
    // The controller holds the back action while a window is open. With a warning on screen, back
    // answers it with false, which closes the dialog but neither counts nor ends the test.
    expect(f.lifecycle.pressBack()).toBe(true);
    await settle();
    expect(window.guard.warningCount.value).toBe(1);
    expect(f.tab._prelimsWindow).toBe(window);
  });

  it('raises nothing within 12 s of suspend, and warns again from then on', async () => {
    const f = await openTab();
    const { window } = await startPrelims(f);
    window.guard.suspend();
    // The bypass is checked at the moment of leaving. One millisecond before BYPASS_MS is over
    // nothing is marked; at exactly BYPASS_MS the next leave warns.
    f.clock.advance(BYPASS_MS - 1);
    leaveAndReturn(f);
    await settle();
    expect(f.tab._warningQuestion.question).toBeNull();
    f.clock.advance(1);
    leaveAndReturn(f);
    await settle();
    expect(f.tab._warningQuestion.question).toBe(window.guard);
  });

  it('auto-submits at the fifth accepted warning, once, and then watches no more', async () => {
    const f = await openTab();
    const { window } = await startPrelims(f);
    await acceptWarnings(f, 5);
    await vi.waitFor(() => expect(window.submitted).toBe(true));
    expect(snackBars).toEqual([PRELIMS_AUTO_SUBMIT_NOTICE]);
    expect(f.requestsTo('/pyq/prelims/submit')).toHaveLength(1);
    // The guard stopped monitoring before it submitted, so this trip is ignored and cannot lead to
    // a second submission.
    leaveAndReturn(f);
    await settle();
    expect(f.tab._warningQuestion.question).toBeNull();
  });

  it('claims no auto-submission that failed, and leaves the window open for a manual one', async () => {
    const f = await openTab();
    const { window } = await startPrelims(f);
    fault({ method: 'POST', path: '/api/pyq/prelims/submit', status: 500, body: { message: 'down' }, times: 1 });
    await acceptWarnings(f, 5);
    await vi.waitFor(() => expect(f.requestsTo('/pyq/prelims/submit')).toHaveLength(1));
    // Without waiting for the failed try to end, the empty notice list below would prove nothing,
    // since the request could still be running.
    await vi.waitFor(() => expect(window.submitting).toBe(false));
    expect(snackBars).toEqual([]);
    // The one automatic try stays spent after a failure and monitoring stays off, but a submission
    // by hand still goes through.
    expect(window.guard).toMatchObject({ autoSubmitted: true, monitoring: false, warningDialogVisible: false });
    expect(await window.submit()).toBe(true);
  });

  it('"Exit" closes the window without a request and restores the system interface', async () => {
    const f = await openTab();
    const { run, window } = await startPrelims(f);
    expect(f.immersive.immersive).toBe(true);
    expect(f.lifecycle.backHeld).toBe(true);
    // The call is kept unawaited, because the end-test question it raises gets its answer only on
    // the next line. Awaiting `run` afterwards makes sure the cleanup is done before the checks.
    const cancel = window.cancelTest();
    f.tab.answerEndTest(true);
    await cancel;
    await run;
    expect(f.tab._prelimsWindow).toBeNull();
    expect(f.tab._activeTestSession).toBeNull();
    expect(f.tab._busy).toBe(false);
    expect(f.immersive.calls).toEqual([true, false]);
    expect(f.lifecycle.backHeld).toBe(false);
    expect(f.requestsTo('/pyq/prelims/submit')).toHaveLength(0);
  });
});

describe('the preliminary test', () => {
  it('counts the time since its start, also through a sleep of the phone', async () => {
    const f = await openTab();
    const { window } = await startPrelims(f);
    f.clock.advance(60_000);
    f.clock.sleep(300_000);
    // 60 s awake and 300 s asleep make 360 s.
    expect(window.elapsedSeconds).toBe(360);
  });

  it('asks with the filters and the resolved exam, and sends every question with its choice and the time', async () => {
    const f = await openTab({ examPreference: ' Some Exam ' });
    f.tab._handleFilterChange({ subject: 'Polity' });
    const { window } = await startPrelims(f);
    // The request carries the resolved label, not the raw preference " Some Exam ". The year
    // filter is still empty, and no year is sent.
    expect(f.requestsTo('/pyq/prelims/set')[0].query).toEqual({
      userId: String(f.user.id),
      subject: 'Polity',
      examTarget: 'UPSC',
      limit: '10',
    });
    const [first] = window.questions;
    window.choose(first, 'Article 17');
    f.clock.advance(59_000);
    // Only the first question has a choice; the other one still goes along with an empty
    // selection. Both carry 59 s, the time of the whole test and not of one question.
    const body = window._buildSubmission();
    expect(body).toEqual({
      userId: f.user.id,
      payload: {
        testId: `pre-${f.clock.now()}`,
        testSignature: 'PRE-POL-1|PRE-POL-2',
        examTarget: 'UPSC',
        answers: [
          expect.objectContaining({ externalId: 'PRE-POL-1', selected: 'Article 17', elapsedSeconds: 59 }),
          expect.objectContaining({ externalId: 'PRE-POL-2', selected: '', elapsedSeconds: 59 }),
        ],
      },
    });
    expect(await window.submit()).toBe(true);
    expect(window.result).toMatchObject({ correct: 1, total: 2, accuracy: 50 });
    expect(f.tab._prelimsLastResult).toBe(window.result);
    // The accepted submission reloads the base, which brings one history entry for each of the two
    // questions sent.
    expect(f.tab._history).toHaveLength(2);
    // The clock stopped with the reply.
    f.clock.advance(5_000);
    expect(window.elapsedSeconds).toBe(59);
    expect(await window.submit()).toBe(false);
  });

  it('shows which exam had no questions', async () => {
    const f = await openTab({ examPreference: 'MPSC' });
    // With an empty set no window opens, so this call can be awaited directly.
    await f.tab._loadPrelims();
    expect(snackBars).toEqual(['No questions available for "MPSC".']);
    expect(f.tab._prelimsWindow).toBeNull();
    expect(f.tab._busy).toBe(false);
  });

  it.each([
    ['the set request', { method: 'GET', path: '/api/pyq/prelims/set', status: 500 }],
    ['a dropped connection', { method: 'GET', path: '/api/pyq/prelims/set', drop: true }],
  ])('shows nothing when %s fails and keeps the last result', async (_case, failure) => {
    const f = await openTab();
    // The last result is cleared only once a set has arrived, so a value planted here must survive
    // a failed request.
    f.tab._prelimsLastResult = { correct: 1 };
    fault(failure);
    await expect(f.tab._loadPrelims()).resolves.toBeUndefined();
    expect(f.tab).toMatchObject({ _busy: false, _prelimsWindow: null, _prelimsLastResult: { correct: 1 } });
    expect(snackBars).toEqual([]);
  });

  it('keeps answering after a failed submission, clock running', async () => {
    const f = await openTab();
    const { window } = await startPrelims(f);
    fault({ method: 'POST', path: '/api/pyq/prelims/submit', status: 503, times: 1 });
    expect(await window.submit()).toBe(false);
    expect(window).toMatchObject({ submitting: false, submitted: false });
    f.clock.advance(2_000);
    expect(window.elapsedSeconds).toBe(2);
    expect(snackBars).toEqual([]);
  });

  it.each([
    ['an empty body', { status: 200 }],
    ['a JSON null', { status: 200, body: null }],
    ['a sign-in page', { status: 200, contentType: 'text/html', body: '<html>Sign in to the Wi-Fi</html>' }],
  ])('takes a reply of %s as a failed submission and keeps the answers for another try', async (_case, reply) => {
    const f = await openTab();
    const { window } = await startPrelims(f);
    window.choose(window.questions[0], 'Article 17');
    fault({ method: 'POST', path: '/api/pyq/prelims/submit', times: 1, ...reply });
    expect(await window.submit()).toBe(false);
    expect(window).toMatchObject({ submitted: false, submitting: false, result: null });
    expect(window.guard.monitoring).toBe(true);
    expect(f.tab._prelimsLastResult).toBeNull();
    f.clock.advance(2_000);
    expect(window.elapsedSeconds).toBe(2);
    // The retry scores one right answer without a new choice, which shows that the selection
    // outlived the failed reply.
    expect(await window.submit()).toBe(true);
    expect(window.result).toMatchObject({ correct: 1, total: window.questions.length });
  });
});

describe('the main test', () => {
  it('uploads for the question it was sent for, and submits with that address', async () => {
    const f = await openTab();
    const { window } = await startMains(f);
    const [first, second] = window.questions;
    expect(window.isSelected(first)).toBe(true);
    // The delay keeps the upload running long enough to try a change of question in the middle of
    // it.
    fault({ method: 'POST', path: '/api/mains/upload-answer', delayMs: 150, times: 1 });
    f.filePicker.willPick([{ name: 'sheet.pdf', content: '%PDF-1.4 sheet' }]);
    const upload = window.uploadAnswer();
    await vi.waitFor(() => expect(window.busy).toBe(true));
    // "Select" takes nothing while the upload runs.
    await window.selectQuestion(second);
    expect(window.isSelected(first)).toBe(true);
    await upload;
    expect(snackBars).toEqual([MAINS_UPLOADED_NOTICE]);
    expect(f.tab._mainsUploads[f.tab._mainsQuestions[0].externalId as string]).toMatchObject({ fileName: 'sheet.pdf' });
    const [sent] = f.requestsTo('/mains/upload-answer');
    expect(sent.body).toMatchObject({ parts: [expect.anything(), { name: 'questionId', value: 'MAI-POL-1' }] });
    f.clock.advance(3_000);
    expect(await window.submit()).toBe(true);
    const [submission] = f.requestsTo('/pyq/mains/submit');
    // The signature names MAI-HIS-1 first although MAI-POL-1 is the first question of the set, so
    // it does not follow the order shown.
    expect(submission.body).toMatchObject({
      userId: f.user.id,
      payload: {
        externalId: 'MAI-POL-1',
        testSignature: 'MAI-HIS-1|MAI-POL-1',
        answerText: '',
        wordCount: 0,
        elapsedSeconds: 3,
        submissionType: 'upload',
        answerAttachmentUrl: f.tab._mainsUploads['MAI-POL-1'].fileUrl,
        answerAttachmentName: 'sheet.pdf',
        answerAttachmentMime: 'application/pdf',
      },
    });
    expect(f.tab._mainsLastResult).toMatchObject({ status: 'pending' });
  });

  it('takes a reply with only "url" as the upload and sends that address', async () => {
    const f = await openTab();
    const { window } = await startMains(f);
    fault({ method: 'POST', path: '/api/mains/upload-answer', body: { url: ' https://files/answer.pdf ' }, times: 1 });
    f.filePicker.willPick([{ name: 'sheet.pdf', content: '%PDF-1.4' }]);
    await window.uploadAnswer();
    // The address is trimmed. The reply names no file, and the name of the picked one is not put
    // in its place.
    expect(window._buildSubmission().payload).toMatchObject({
      submissionType: 'upload',
      answerAttachmentUrl: 'https://files/answer.pdf',
      answerAttachmentName: null,
    });
  });

  it('shows the upload failure and keeps no upload; a cancelled pick sends nothing', async () => {
    const f = await openTab();
    const { window } = await startMains(f);
    // Nothing was prepared for the picker, so this pick counts as cancelled.
    await window.uploadAnswer();
    expect(f.requestsTo('/mains/upload-answer')).toHaveLength(0);
    f.filePicker.willPick([{ name: 'sheet.pdf', content: 'not a pdf' }]);
    await window.uploadAnswer();
    expect(snackBars).toEqual(['Only PDF answer sheets are accepted.']);
    // By hand, a main test without an upload is refused before a request is made; the automatic
    // submission further down does go out without one.
    expect(await window.submit()).toBe(false);
    expect(f.requestsTo('/pyq/mains/submit')).toHaveLength(0);
  });

  it('waits for a running upload at the fifth warning, then auto-submits it as an upload', async () => {
    const f = await openTab();
    const { window } = await startMains(f);
    await acceptWarnings(f, 4);
    fault({ method: 'POST', path: '/api/mains/upload-answer', delayMs: 150, times: 1 });
    f.filePicker.willPick([{ name: 'sheet.pdf', content: '%PDF-1.4 sheet' }]);
    const upload = window.uploadAnswer();
    await vi.waitFor(() => expect(window.busy).toBe(true));
    // A bypass opened around the file pick has run out after this, so the fifth leave can raise
    // its warning.
    f.clock.advance(BYPASS_MS);
    await acceptWarnings(f, 1);
    await upload;
    await vi.waitFor(() => expect(window.submitted).toBe(true));
    // The order of the notices shows that the submission waited for the upload.
    expect(snackBars).toEqual([MAINS_UPLOADED_NOTICE, MAINS_AUTO_SUBMIT_NOTICE]);
    expect(f.requestsTo('/pyq/mains/submit')[0].body).toMatchObject({ payload: { submissionType: 'upload' } });
  });

  it('auto-submits without an upload as typed, with null attachments', async () => {
    const f = await openTab();
    const { window } = await startMains(f);
    await acceptWarnings(f, 5);
    await vi.waitFor(() => expect(window.submitted).toBe(true));
    expect(f.requestsTo('/pyq/mains/submit')[0].body).toMatchObject({
      payload: {
        submissionType: 'typed',
        answerText: '',
        wordCount: 0,
        answerAttachmentUrl: null,
        answerAttachmentName: null,
        answerAttachmentMime: null,
      },
    });
  });

  // Unlike the two replies that hold no JSON object, an empty object is accepted: it becomes the
  // last result as {} and ends the monitoring.
  it.each([
    ['an empty body', { status: 200 }, false],
    ['a sign-in page', { status: 200, contentType: 'text/html', body: '<html>Sign in to the Wi-Fi</html>' }, false],
    ['an empty JSON object', { status: 200, body: {} }, true],
  ])('takes a reply of %s as submitted: %s', async (_case, reply, accepted) => {
    const f = await openTab();
    const { window, run } = await startMains(f);
    f.filePicker.willPick([{ name: 'sheet.pdf', content: '%PDF-1.4 sheet' }]);
    await window.uploadAnswer();
    fault({ method: 'POST', path: '/api/pyq/mains/submit', times: 1, ...reply });
    expect(await window.submit()).toBe(accepted);
    expect(window.submitted).toBe(accepted);
    expect(window.guard.monitoring).toBe(!accepted);
    expect(f.tab._mainsLastResult).toEqual(accepted ? {} : null);
    window.close();
    await run;
  });

  it('keeps an upload of an earlier test for the question when it comes back', async () => {
    const f = await openTab();
    const first = await startMains(f);
    f.filePicker.willPick([{ name: 'sheet.pdf', content: '%PDF-1.4 sheet' }]);
    await first.window.uploadAnswer();
    // The second start does nothing until the first window is closed and its run has ended.
    first.window.close();
    await first.run;
    const second = await startMains(f);
    // Loading a new main set does not clear the uploads, which are kept by question, so the sheet
    // is found again and can be submitted without another pick.
    expect(second.window.uploadFor(second.window.selectedQuestion)).toMatchObject({ fileName: 'sheet.pdf' });
    expect(await second.window.submit()).toBe(true);
  });
});
