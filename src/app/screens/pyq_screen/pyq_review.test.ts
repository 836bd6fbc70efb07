// The practice tab's review sections against the stand-in: replying to a
// review, the analysis with its 404 latch, and the leaderboard's pages.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedStandIn } from '../../../test_support/stand_in_api';
import type { Fault } from '../../../../test-backend/faults';
import { recordSnackBars } from '../../controllers/test_support';
import { settle } from '../../../test_support/settle';
import { makePyqTab, type PyqTabFixture } from './pyq_screen_fixture';

/**
 * One backend serves all tests here, so submissions of earlier tests can still show up on the
 * leaderboard.
 */
const backend = sharedStandIn();
/**
 * Numbers the users, so that each tab gets a user name of its own and starts without another
 * test's history.
 */
let users = 0;
const snackBars = recordSnackBars();
const fixtures: PyqTabFixture[] = [];
afterEach(async () => {
  // Taking the fixtures out of the list while disposing them keeps the next test from disposing
  // them again.
  for (const f of fixtures.splice(0)) f.tab.dispose();
  // The backend outlives a test, so seeded rivals or a switched-off analysis would otherwise leak
  // into the next one.
  await control('/pyq', { leaderboard: [], analysisAvailable: true });
});

/**
 * Changes the backend's state through its test routes, outside the tab's own API, so these calls
 * are not among the requests the tests count for the tab.
 */
async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${backend.standIn.url}/__test__${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Scripts the reply to a matching request; the tests use "times: 1", so the request after it gets
 * the normal answer again.
 */
function fault(fields: Fault): void {
  backend.standIn.faults.add(fields);
}

async function openTab(): Promise<PyqTabFixture> {
  const f = makePyqTab(backend.standIn, `review-user-${++users}`);
  // Registered before attaching, so the tab is disposed even if the wait below fails.
  fixtures.push(f);
  f.tab.attach();
  // The first load must be over, or its requests and results would mix with those a test sets off
  // itself.
  await vi.waitFor(() => expect(f.tab._loading).toBe(false));
  return f;
}

/** A preliminary test of two answers, one right (40 s) and one wrong (50 s). */
async function takePrelims(f: PyqTabFixture, testId: string): Promise<void> {
  // Goes straight to the API, so the tab does not know of the test until its history is loaded
  // again.
  await f.tab._api.submitPrelims({
    userId: f.user.id,
    payload: {
      testId,
      answers: [
        { externalId: 'PRE-POL-1', selected: 'Article 17', elapsedSeconds: 40 },
        { externalId: 'PRE-HIS-1', selected: '1857', elapsedSeconds: 50 },
      ],
    },
  });
}

/** A main answer, reviewed by the moderator; gives the attempt's id. */
async function takeReviewedMains(f: PyqTabFixture): Promise<number> {
  const reply = await f.tab._api.submitMains({
    userId: f.user.id,
    payload: { externalId: 'MAI-POL-1', submissionType: 'text', answerText: 'My answer', elapsedSeconds: 300 },
  });
  const attemptId = Number(reply.attemptId);
  // The marks are what turn the submitted answer into a reviewed one that can be replied to. The
  // tab sees them after its next history load.
  await control('/pyq/review', { attemptId, marks: 11, feedback: 'Good structure.', remark: 'Add examples.' });
  return attemptId;
}

describe('replying to a review', () => {
  it('sends the trimmed reply to the attempt, reloads the history and clears the field', async () => {
    const f = await openTab();
    const attemptId = await takeReviewedMains(f);
    // Brings the reviewed attempt into the tab's history, from which the next line takes it.
    await f.tab._loadBase({ silent: true });
    const [attempt] = f.tab._history as Array<Record<string, unknown>>;
    expect(f.tab._canReplyTo(attempt)).toBe(true);
    f.tab.setReplyText('  Thanks, will do.  ');
    await f.tab._replyToHistory(attempt);
    const [put] = f.requestsTo(`/pyq/attempts/${attemptId}/reply`);
    expect(put.method).toBe('PUT');
    // The spaces around the typed reply are gone, and the e-mail field is sent as an empty string
    // rather than left out.
    expect(put.body).toEqual({ reply: 'Thanks, will do.', replyEmail: '' });
    expect(f.tab._replyController.text).toBe('');
    expect(f.tab._busy).toBe(false);
    expect(snackBars).toEqual(['Reply sent.']);
    // Read again from the tab, because the attempt held above is from before the reply. The thread
    // keeps its order: the moderator's remark, then the answer to it.
    const [reloaded] = f.tab._history as Array<Record<string, unknown>>;
    expect(reloaded.remarks_thread).toMatchObject([
      { by: 'moderator', message: 'Add examples.' },
      { by: 'user', message: 'Thanks, will do.' },
    ]);
  });

  it('puts the id into the path as one encoded segment; a failure keeps the text and shows nothing', async () => {
    const f = await openTab();
    f.tab.setReplyText('Why?');
    // A made-up attempt the backend does not hold, so the request fails. Unencoded, the slash in
    // the id would split it into two path segments and address another route.
    await f.tab._replyToHistory({ id: 'a/b c', mode: 'mains', mentor_marks: 3 });
    expect(f.requestsTo('/pyq/attempts/a%2Fb%20c/reply')).toHaveLength(1);
    expect(f.tab._replyController.text).toBe('Why?');
    expect(f.tab._busy).toBe(false);
    expect(snackBars).toEqual([]);
  });

  // Each attempt breaks one condition and meets the other two: an id, a review, and a reply that
  // is not blank.
  it.each([
    ['without an id', { mode: 'mains', mentor_marks: 3 }, 'Why?'],
    ['not reviewed', { id: 9, mode: 'mains' }, 'Why?'],
    ['with a blank reply', { id: 9, mode: 'mains', mentor_marks: 3 }, '   '],
  ])('sends nothing for an attempt %s', async (_case, attempt, text) => {
    const f = await openTab();
    // Counts PUT requests to any path, since an attempt without an id has no path to look for. The
    // log is shared, so only the difference before and after counts.
    const puts = () => backend.standIn.log.all().filter((entry) => entry.method === 'PUT').length;
    const before = puts();
    f.tab.setReplyText(text);
    await f.tab._replyToHistory(attempt);
    expect(puts()).toBe(before);
  });

  it('opens the uploaded answer through the injected opener', async () => {
    const opened: string[][] = [];
    // Built by hand to pass the opener in, and not attached, as opening an answer needs no loaded
    // data.
    const f = makePyqTab(backend.standIn, `review-user-${++users}`, undefined, {
      openAttachment: (url, title) => opened.push([url, title]),
    });
    f.tab._openUploadedAnswer({ answer_attachment_url: ' https://x.org/a.pdf ' });
    f.tab._openUploadedAnswer({ answer_attachment_url: ' ' });
    // A single entry shows both rules: the address is trimmed, and a blank one opens nothing.
    expect(opened).toEqual([['https://x.org/a.pdf', 'Uploaded Answer']]);
  });
});

describe('the analysis', () => {
  it('shows the server rows of both modes on entering the section', async () => {
    const f = await openTab();
    await takePrelims(f, 'T1');
    await f.tab._setSection('analysis');
    await vi.waitFor(() => expect(f.tab._analysisLoading).toBe(false));
    // One answer per subject: the right one makes Polity 100, the wrong one makes History 0.
    expect(f.tab._prelimsAnalysis.map((row) => [row.subject, row.attempts, row.accuracy])).toEqual([
      ['Polity', 1, 100],
      ['History', 1, 0],
    ]);
    expect(f.tab._mainsAnalysis).toEqual([]);
    expect(f.tab._analysisExamTarget).toBe('UPSC');
  });

  it('latches off after a 404 and computes locally from then on, also on history loads', async () => {
    const f = await openTab();
    await control('/pyq', { analysisAvailable: false });
    await takePrelims(f, 'T1');
    // The local analysis is computed from the history, so the submitted test has to be loaded
    // before the 404 arrives.
    await f.tab._loadBase({ silent: true });
    await f.tab._loadAnalysis();
    expect(f.tab._serverAnalysisAvailable).toBe(false);
    expect(f.tab._prelimsAnalysis.map((row) => row.subject)).toEqual(['Polity', 'History']);
    // The server could answer again from here on. The tab must not find out, because the latch
    // holds for as long as the tab lives.
    await control('/pyq', { analysisAvailable: true });
    await takePrelims(f, 'T2');
    await f.tab._loadHistory();
    // Two tests with one answer per subject make two attempts each. The history load alone brought
    // the rows up to date.
    expect(f.tab._prelimsAnalysis.map((row) => row.attempts)).toEqual([2, 2]);
    await f.tab._setAnalysisMode('mains');
    // The single request is the one that got the 404; neither the history load nor the mode change
    // sent another.
    expect(f.requestsTo('/pyq/analysis')).toHaveLength(1);
    expect(f.tab._analysisLoading).toBe(false);
  });

  it('keeps asking the server after a failure other than 404', async () => {
    const f = await openTab();
    await takePrelims(f, 'T1');
    await f.tab._loadBase({ silent: true });
    // Fails once only, so the second load below reaches the working server.
    fault({ method: 'GET', path: '/api/pyq/analysis', status: 500, body: { message: 'down' }, times: 1 });
    await f.tab._loadAnalysis();
    expect(f.tab._serverAnalysisAvailable).toBe(true);
    // No analysis reply has arrived yet, so both rows come from the history loaded above.
    expect(f.tab._prelimsAnalysis).toHaveLength(2);
    await f.tab._loadAnalysis();
    // Two requests show that the failure did not set the latch.
    expect(f.requestsTo('/pyq/analysis')).toHaveLength(2);
  });

  it('selects a legend row, clears it on a second tap, and clears it on a mode change', async () => {
    const f = await openTab();
    f.tab._toggleLegend(1);
    expect(f.tab._selectedSliceIndex).toBe(1);
    f.tab._toggleLegend(1);
    expect(f.tab._selectedSliceIndex).toBeNull();
    // Selects a slice again, so that the null below can only come from the mode change.
    f.tab._selectSlice(0);
    await f.tab._setAnalysisMode('mains');
    expect(f.tab._selectedSliceIndex).toBeNull();
  });
});

/**
 * Accuracy falls by one per rival while the correct count stays equal, so rival n also ranks n: 90
 * for the first, 46 for the 45th.
 */
const others = (count: number, mode = 'prelims') =>
  Array.from({ length: count }, (_, i) => ({ mode, name: `Rival ${i + 1}`, accuracy: 90 - i, totalCorrect: 5 }));

describe('the leaderboard', () => {
  it('pages forward and back through the participants', async () => {
    const f = await openTab();
    await control('/pyq', { leaderboard: others(45) });
    await f.tab._setSection('leaderboard');
    await vi.waitFor(() => expect(f.tab._leaderboardLoading).toBe(false));
    expect(f.tab._topRanks.map((row) => row.name)).toEqual(['Rival 1', 'Rival 2', 'Rival 3']);
    expect(f.tab._participants).toHaveLength(20);
    // Users of other tests rank too, below the seeded rivals.
    const total = f.tab._leaderboardTotal;
    // The exact total depends on which tests ran before, so only the lower bound is fixed. Three
    // pages of 20 hold as long as it stays at 60 or below.
    expect(total).toBeGreaterThanOrEqual(45);
    expect([f.tab._leaderboardPage, f.tab._leaderboardTotalPages]).toEqual([1, 3]);
    await f.tab._changeLeaderboardPage(1);
    await f.tab._changeLeaderboardPage(1);
    // The third page starts after 2 × 20 rows and holds the rest: a total of 45 gives ranks 41 to
    // 45.
    expect(f.tab._participants.map((row) => row.rank)).toEqual(Array.from({ length: total - 40 }, (_, i) => 41 + i));
    await f.tab._changeLeaderboardPage(-1);
    expect(f.tab._participants[0].rank).toBe(21);
    const [first] = f.requestsTo('/pyq/leaderboard');
    // Query values travel as text, hence the quoted numbers.
    expect(first.query).toEqual({
      userId: String(f.user.id),
      mode: 'prelims',
      examTarget: 'UPSC',
      page: '1',
      pageSize: '20',
    });
    // One request per page change, in the order of the steps: no page is served from memory on the
    // way back.
    expect(f.requestsTo('/pyq/leaderboard').map((entry) => entry.query.page)).toEqual(['1', '2', '3', '2']);
  });

  it('asks for page 1 of the other mode when the mode changes', async () => {
    const f = await openTab();
    // Set directly to a page other than 1, so that the "1" in the request proves the reset.
    f.tab._leaderboardPage = 3;
    await f.tab._setLeaderboardMode('mains');
    expect(f.requestsTo('/pyq/leaderboard').at(-1)!.query).toMatchObject({ mode: 'mains', page: '1' });
  });

  it('drops a reply that arrives after its page has changed', async () => {
    const f = await openTab();
    await control('/pyq', { leaderboard: others(45) });
    // Next is there once the board knows it has more than one page.
    await f.tab._loadLeaderboard();
    // Delays only the next reply. The page change after it gets the normal answer and overtakes
    // it.
    fault({
      method: 'GET',
      path: '/api/pyq/leaderboard',
      body: { participants: [{ name: 'Stale', rank: 1 }], total: 1, page: 1 },
      delayMs: 60,
      times: 1,
    });
    // Not awaited yet: the page has to change while this request is still on its way.
    const stale = f.tab._loadLeaderboard();
    await f.tab._changeLeaderboardPage(1);
    // Wait for the late reply as well, or the checks would run before it had a chance to overwrite
    // page 2.
    await stale;
    expect(f.tab._leaderboardPage).toBe(2);
    expect(f.tab._participants[0].name).toBe('Rival 21');
  });

  it("follows the reply's page size, 0 included, and keeps it without one", async () => {
    const f = await openTab();
    // An undefined page size is left out of the JSON, which gives the reply without one.
    const reply = (pageSize?: number) => ({ participants: [{ name: 'A' }], total: 41, pageSize });
    fault({ method: 'GET', path: '/api/pyq/leaderboard', body: reply(), times: 1 });
    await f.tab._loadLeaderboard();
    expect(f.tab._leaderboardPageSize).toBe(20);
    fault({ method: 'GET', path: '/api/pyq/leaderboard', body: reply(0), times: 1 });
    await f.tab._loadLeaderboard();
    // One page: the paging hides, and the next request sends 0 back.
    expect([f.tab._leaderboardPageSize, f.tab._leaderboardTotalPages]).toEqual([0, 1]);
    fault({ method: 'GET', path: '/api/pyq/leaderboard', body: reply(10), times: 1 });
    await f.tab._loadLeaderboard();
    // The request carries the size from the reply before it; the 10 of its own reply applies only
    // afterwards and splits 41 rows into 5 pages.
    expect(f.requestsTo('/pyq/leaderboard').at(-1)!.query.pageSize).toBe('0');
    expect([f.tab._leaderboardPageSize, f.tab._leaderboardTotalPages]).toEqual([10, 5]);
  });

  it('shows the personal best when the server has no rows, and after a failure keeps the page', async () => {
    const f = await openTab();
    await takePrelims(f, 'T1');
    // The personal row is built from the tab's history, so the test must be loaded first.
    await f.tab._loadBase({ silent: true });
    // A successful reply without any rows, which is what brings in the personal row.
    fault({ method: 'GET', path: '/api/pyq/leaderboard', body: { success: true, data: { total: 0 } }, times: 1 });
    await f.tab._loadLeaderboard();
    expect(f.tab._topRanks).toEqual([]);
    expect(f.tab._participants).toMatchObject([
      { rank: 1, name: `${f.user.name} (You)`, totalCorrect: 1, totalQuestions: 2, accuracy: 50 },
    ]);
    // The personal row counts itself: the total is 1 although the reply said 0.
    expect(f.tab._leaderboardTotal).toBe(1);
    // A page the board would not reach with one row, so that an unwanted reset to 1 after the
    // failure would show.
    f.tab._leaderboardPage = 2;
    fault({ method: 'GET', path: '/api/pyq/leaderboard', status: 500, body: { message: 'down' }, times: 1 });
    await f.tab._loadLeaderboard();
    expect([f.tab._leaderboardPage, f.tab._leaderboardTotal, f.tab._leaderboardTotalPages]).toEqual([2, 1, 1]);
    expect(f.tab._participants).toHaveLength(1);
  });

  it('counts the page rows when the reply has no total', async () => {
    const f = await openTab();
    fault({ method: 'GET', path: '/api/pyq/leaderboard', body: { data: { leaders: others(5) } }, times: 1 });
    await f.tab._loadLeaderboard();
    // Rivals sent as leaders fill both lists, three on top and five on the page, and the five page
    // rows stand in for the total.
    expect([f.tab._topRanks.length, f.tab._participants.length, f.tab._leaderboardTotal]).toEqual([3, 5, 5]);
  });
});

describe('the live sync of the review sections', () => {
  it('reloads only the leaderboard for another user\'s "pyq_updated"', async () => {
    const f = await openTab();
    // The number of requests so far for history, leaderboard and analysis, in that order; the
    // checks below rely on these positions.
    const count = () => ['/pyq/history', '/pyq/leaderboard', '/pyq/analysis'].map((p) => f.requestsTo(p).length);
    const before = count();
    // An id that differs from the signed-in user's. Another user's change can move the ranking but
    // not this user's history or analysis.
    f.realtime.publish('pyq_updated', { user_id: f.user.id + 1000 });
    await vi.waitFor(() => expect(count()[1]).toBe(before[1] + 1));
    // Gives unwanted requests time to appear; without it the exact comparison could pass before
    // they were sent.
    await settle();
    expect(count()).toEqual([before[0], before[1] + 1, before[2]]);
    // An event that names no user may concern this one, so all three are loaded again. The
    // leaderboard stands at two more by now, one for each event.
    f.realtime.publish('pyq_updated', {});
    await vi.waitFor(() => expect(count()).toEqual([before[0] + 1, before[1] + 2, before[2] + 1]));
  });

  it('reloads the shown section on a reconnection', async () => {
    const f = await openTab();
    await f.tab._setSection('analysis');
    await vi.waitFor(() => expect(f.tab._analysisLoading).toBe(false));
    f.realtime.publish('connect');
    // One request from entering the section and one from the reconnection. The leaderboard is not
    // on screen and is not asked for at all.
    await vi.waitFor(() => expect(f.requestsTo('/pyq/analysis')).toHaveLength(2));
    expect(f.requestsTo('/pyq/leaderboard')).toHaveLength(0);
  });
});
