// @vitest-environment jsdom
// What the test windows show of their state: which question is selected, the
// upload button's label, when "Submit Answer" is enabled, and the marked result.
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { ChangeNotifier } from '../../utils/change_notifier';
import { renderView } from '../../widgets/test_support';
import { MainsTestDialog } from './mains_test_dialog';
import { MainsTestWindow } from './mains_test_window';
import { PrelimsTestDialog } from './prelims_test_dialog';
import { PrelimsTestWindow } from './prelims_test_window';
import { PyqScreenController } from './pyq_screen_controller';
import { _TestActivitySession } from './test_activity_session';

/**
 * A bare notifier with just the user, the exam preference and a haptic that resolves at once, so
 * no test here waits on a device.
 */
class Session extends ChangeNotifier {
  user = { id: 7 };
  userStats = { examPreference: 'UPSC' };
  triggerHaptic = () => Promise.resolve();
}

/**
 * The clock is handed back so that the window and its guard can share it with the controller; one
 * advance then moves time for all of them.
 */
function makeTab(): { tab: PyqScreenController; clock: FakeClock } {
  const clock = new FakeClock();
  return { tab: new PyqScreenController({ session: new Session(), clock }), clock };
}

describe('the main test window', () => {
  it('follows the selected question\'s own upload: "Uploaded" lines, label and "Submit Answer"', async () => {
    const { tab, clock } = makeTab();
    tab._mainsQuestions = [
      { externalId: 'M1', question: 'First question' },
      { externalId: 'M2', question: 'Second question' },
    ];
    // The upload belongs to M2 while the window opens on M1. The first checks therefore show that
    // the label and "Submit Answer" go by the selected question, not by whether some upload
    // exists.
    tab._mainsUploads = { M2: { url: 'https://files/second.pdf' } };
    const window = new MainsTestWindow(tab, new _TestActivitySession('mains', clock), clock);
    // Needed for the later step: the clock's tick is what notifies the view after uploads is
    // assigned directly.
    window.startClock();
    renderView(<MainsTestDialog window={window} />);

    // A function rather than a stored element, so each check looks the button up again after a
    // redraw.
    const submit = () => screen.getByRole('button', { name: 'Submit Answer' });
    expect(screen.getAllByRole('button', { name: 'Selected' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Upload PDF' })).toBeTruthy();
    expect((submit() as HTMLButtonElement).disabled).toBe(true);
    // M2's line shows though M1 is selected, and a reply without a file name falls back to "Answer
    // PDF".
    expect(screen.getByText('Uploaded: Answer PDF')).toBeTruthy();

    // Narrows the search to the second question's own box, so the click cannot land on another
    // question's button.
    const second = screen.getByText('2. Second question').parentElement!;
    await act(async () => {
      within(second).getByRole('button', { name: 'Select' }).click();
      await settle();
    });
    // A reply with only "url" counts as an upload but keeps the label.
    expect(within(second).getByRole('button', { name: 'Selected' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload PDF' })).toBeTruthy();
    expect((submit() as HTMLButtonElement).disabled).toBe(false);

    // The next clock tick shows an upload that has arrived.
    act(() => {
      // Assigning uploads notifies nobody. Advancing 1,000 ms fires one tick, which sets
      // elapsedSeconds to 0 + 1 and notifies, so the new label, the file name and "00:01" appear
      // together.
      window.uploads = { ...window.uploads, M2: { fileUrl: 'https://files/s.pdf', fileName: 's.pdf' } };
      clock.advance(1_000);
    });
    expect(screen.getByRole('button', { name: 'Uploaded' })).toBeTruthy();
    expect(screen.getAllByText('Uploaded: s.pdf')).toHaveLength(2);
    expect(screen.getByText('00:01')).toBeTruthy();
    window.close();
  });
});

describe('the preliminary result', () => {
  it('marks the right option green, a wrong choice red, and counts the set without a total', () => {
    const { tab, clock } = makeTab();
    tab._prelimsQuestions = [{ externalId: 'P1' }, { externalId: 'P2' }];
    // The result has no total, so the 2 in "Correct: 0/2" has to be counted from the set. The
    // second answer also leaves out isCorrect, which must read as wrong just like an explicit
    // false.
    tab._prelimsLastResult = {
      correct: 0,
      accuracy: 0,
      answers: [
        { question: 'Unanswered', options: ['A', 'B'], selected: '', correctAnswer: 'B', isCorrect: false },
        { question: 'Answered wrong', options: ['A', 'B'], selected: 'A', correctAnswer: 'B' },
      ],
    };
    const window = new PrelimsTestWindow(tab, new _TestActivitySession('prelims', clock), clock);
    renderView(<PrelimsTestDialog window={window} />);

    expect(screen.getByText('Correct: 0/2')).toBeTruthy();
    expect(screen.getAllByRole('img', { name: 'Incorrect' })).toHaveLength(2);
    // Both answers name B as the right option, hence two marks. Only the second has a selection,
    // so "Your answer" appears once: an empty selected marks no option.
    expect(screen.getAllByRole('img', { name: 'Correct answer' })).toHaveLength(2);
    expect(screen.getAllByRole('img', { name: 'Your answer' })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // With a result present the window offers Close in place of submitting, so a marked set cannot
    // be sent again from here.
    expect(screen.queryByRole('button', { name: 'Submit Test' })).toBeNull();
    window.close();
  });
});
