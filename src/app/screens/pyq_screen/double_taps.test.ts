// A second tap while the first tap's haptic is still under way on the device
// (a slow bridge round trip) repeats nothing: the practice tab's buttons are
// busy from the tap, and paging stays within the pages there are.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedStandIn } from '../../../test_support/stand_in_api';
import { settle } from '../../../test_support/settle';
import { recordSnackBars } from '../../controllers/test_support';
import { makePyqTab, type PyqTabFixture } from './pyq_screen_fixture';

const backend = sharedStandIn();
recordSnackBars();
/**
 * The tab of the running test. attachedTab fills it and afterEach disposes it, so a test has to
 * call attachedTab before it touches f.
 */
let f: PyqTabFixture;
/**
 * Counted up so that each tab gets a user name of its own, double-tap-1, then double-tap-2, while
 * the tests share one backend.
 */
let users = 0;
afterEach(async () => {
  f.tab.dispose();
  await control('/pyq', { leaderboard: [] });
});

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${backend.standIn.url}/__test__${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function attachedTab(): Promise<PyqTabFixture> {
  f = makePyqTab(backend.standIn, `double-tap-${++users}`);
  f.tab.attach();
  // Attaching starts loads of its own; waiting for them here keeps them from overlapping with the
  // taps under test.
  await vi.waitFor(() => expect(f.tab._loading).toBe(false));
  return f;
}

/** Haptics that answer only once `answer` is called. */
function holdHaptics(fixture: PyqTabFixture): () => void {
  // Each haptic call adds its resolver, so two taps can wait side by side. splice(0) empties the
  // list as it hands the resolvers out, so a second release doesn't call them again.
  const waiting: Array<() => void> = [];
  fixture.session.triggerHaptic = () => new Promise<void>((done) => waiting.push(done));
  return () => {
    for (const done of waiting.splice(0)) done();
  };
}

// Each case starts both taps in the same turn, without an await between them, so the second one
// runs before the first one's haptic can answer.
it.each([
  ['a double tap on Start Prelims', (t: PyqTabFixture['tab']) => [t._loadPrelims(), t._loadPrelims()]],
  ['Start Prelims, then Start Mains', (t: PyqTabFixture['tab']) => [t._loadPrelims(), t._loadMains()]],
])('%s while the first haptic is held fetches one test only', async (_case, press) => {
  await attachedTab();
  f.tab._handleFilterChange({ subject: 'All Subjects' });
  // The device's haptic answers only once released (a slow bridge round trip).
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  f.session.triggerHaptic = () => held;
  // Not awaited: the haptic is still held, and waiting here would keep the test from ever reaching
  // release().
  void Promise.all(press(f.tab));
  // Busy from the first tap, its haptic still pending.
  expect(f.tab._busy).toBe(true);
  release();
  await settle();
  await vi.waitFor(() => expect(f.tab._prelimsWindow ?? f.tab._mainsWindow).not.toBeNull());
  await settle();
  // Both routes are added up, so one prelims set and one mains set would give 2 and fail, just as
  // two sets of the same mode would.
  const sets = f.requestsTo('/pyq/prelims/set').length + f.requestsTo('/pyq/mains/set').length;
  expect(sets).toBe(1);
});

describe('taps on the history and the leaderboard', () => {
  it('sends one reply to a review for a double tap on "Send Reply"', async () => {
    await attachedTab();
    const submitted = await f.tab._api.submitMains({
      userId: f.user.id,
      payload: { externalId: 'MAI-POL-1', submissionType: 'text', answerText: 'A', elapsedSeconds: 30 },
    });
    const attemptId = Number(submitted.attemptId);
    await control('/pyq/review', { attemptId, marks: 9, feedback: 'Ok.', remark: 'More detail.' });
    // Loads the history again after the review was posted, so that the attempt taken from it below
    // is the reviewed one.
    await f.tab._loadBase({ silent: true });
    const [attempt] = f.tab._history as Array<Record<string, unknown>>;

    const answerHaptics = holdHaptics(f);
    f.tab.setReplyText('Thanks');
    const taps = [f.tab._replyToHistory(attempt), f.tab._replyToHistory(attempt)];
    expect(f.tab._busy).toBe(true);
    answerHaptics();
    await Promise.all(taps);

    expect(f.requestsTo(`/pyq/attempts/${attemptId}/reply`)).toHaveLength(1);
  });

  it('never pages the leaderboard past its last page on a double tap of "Next"', async () => {
    await attachedTab();
    // Accuracy falls by one per rival, from 90 down to 46, so no two of them tie on it.
    const rivals = Array.from({ length: 45 }, (_, i) => ({
      mode: 'prelims',
      name: `Rival ${i + 1}`,
      accuracy: 90 - i,
      totalCorrect: 5,
    }));
    await control('/pyq', { leaderboard: rivals });
    await f.tab._setSection('leaderboard');
    await vi.waitFor(() => expect(f.tab._leaderboardLoading).toBe(false));
    const last = f.tab._leaderboardTotalPages;
    // Stops one page short of the end. With 3 pages it stops on page 2: one tap leads to page 3,
    // and a second tap that also counted would ask for page 4.
    while (f.tab._leaderboardPage < last - 1) await f.tab._changeLeaderboardPage(1);

    const answerHaptics = holdHaptics(f);
    const taps = [f.tab._changeLeaderboardPage(1), f.tab._changeLeaderboardPage(1)];
    answerHaptics();
    await Promise.all(taps);

    // The pages asked for are checked as well as the page shown, since a request past the end
    // could go out even if the tab then came back to the last page.
    const asked = f.requestsTo('/pyq/leaderboard').map((entry) => Number(entry.query.page));
    expect(Math.max(...asked)).toBeLessThanOrEqual(last);
    expect(f.tab._leaderboardPage).toBe(last);
  });
});
