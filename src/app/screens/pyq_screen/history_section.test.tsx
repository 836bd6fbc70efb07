// @vitest-environment jsdom
// What the history section shows of the attempts: the day cards, the reply
// fields that share one text, and the set dialog's badges numbered by row.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakeClock } from '../../../test_support/fake_clock';
import { ChangeNotifier } from '../../utils/change_notifier';
import { renderView } from '../../widgets/test_support';
import { HistorySection } from './history_section';
import { PyqScreenController } from './pyq_screen_controller';

/**
 * Carries a user id, an exam preference and a haptic that resolves at once, so no tap in these
 * tests waits for a device.
 */
class Session extends ChangeNotifier {
  user = { id: 7 };
  userStats = { examPreference: 'UPSC' };
  triggerHaptic = () => Promise.resolve();
}

/**
 * Puts the history and its mode straight onto the controller, so the section renders these rows
 * without a request.
 */
function tabWith(history: unknown[], mode: 'prelims' | 'mains'): PyqScreenController {
  const tab = new PyqScreenController({ session: new Session(), clock: new FakeClock() });
  tab._history = history;
  tab._historyMode = mode;
  // Mounted, without the loads that attaching starts.
  tab.disposed = false;
  return tab;
}

/**
 * A mains attempt that already has its marks, 9 of 15. Without an id its test id becomes "Mx", so
 * it stays apart from M1 and M2.
 */
const reviewed = (id: number | undefined, day: string) => ({
  id,
  mode: 'mains',
  test_id: `M${id ?? 'x'}`,
  subject: 'Polity',
  created_at: `${day}T10:00:00`,
  mentor_marks: 9,
  max_score: 15,
});

describe('the history section', () => {
  it('shares one reply text between the reviewed sets and offers no reply without an id', () => {
    // Two sets fall on 5 March and one on 4 March, which gives the two day cards and their counts
    // of 2 and 1 below.
    const tab = tabWith(
      [reviewed(1, '2024-03-05'), reviewed(2, '2024-03-05'), reviewed(undefined, '2024-03-04')],
      'mains',
    );
    renderView(<HistorySection controller={tab} />);
    expect(screen.getByText('Tuesday, 5 March')).toBeTruthy();
    expect(screen.getByText('2 attempted sets')).toBeTruthy();
    expect(screen.getByText('1 attempted set')).toBeTruthy();
    const fields = screen.getAllByRole('textbox', { name: 'Reply' });
    // Only ids 1 and 2 get a field. The set without an id still shows its marks, which is why the
    // marks line is expected three times.
    expect(fields).toHaveLength(2);
    act(() => {
      fireEvent.change(fields[0], { target: { value: 'Same text' } });
    });
    // Only the first field was typed into. The second shows the same text because both read the
    // one reply text kept in the controller.
    expect((screen.getAllByRole('textbox', { name: 'Reply' })[1] as HTMLTextAreaElement).value).toBe('Same text');
    expect(screen.getAllByText('Marks: 9/15')).toHaveLength(3);
  });

  it('numbers each row of the set dialog with its own badge', () => {
    const answer = (id: number, minute: number, correct: boolean) => ({
      id,
      mode: 'prelims',
      test_id: 'P1',
      subject: 'History',
      question: `Question ${id}`,
      created_at: `2024-03-05T10:0${minute}:00`,
      is_correct: String(correct),
      score: correct ? 1 : 0,
      max_score: 1,
    });
    // Given out of time order: 11 at minute 2, 10 at minute 1, 12 at minute 3. The dialog is
    // expected to list them by time, as 10, 11, 12.
    const tab = tabWith([answer(11, 2, false), answer(10, 1, true), answer(12, 3, true)], 'prelims');
    renderView(<HistorySection controller={tab} />);
    // The three rows share the test id P1 and form one set: scores 0 + 1 + 1 out of 3 times 1.
    expect(screen.getByText('Score: 2/3')).toBeTruthy();
    act(() => {
      screen.getByRole('button', { name: 'View' }).click();
    });
    const dialog = screen.getByRole('dialog', { name: 'History attempt set' });
    const rows = within(dialog).getAllByRole('listitem');
    // The first digit of each pattern is the badge, and the number before the question has to
    // match it. textContent joins elements without a space, hence "Question 10Score".
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^1.*1\. Question 10Score: 1\/1 • Time: 00:00/),
      expect.stringMatching(/^2.*2\. Question 11Score: 0\/1/),
      expect.stringMatching(/^3.*3\. Question 12/),
    ]);
  });
});
