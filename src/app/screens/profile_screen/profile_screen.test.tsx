// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { PendingCalls, recordSnackBars } from '../../controllers/test_support';
import { renderView } from '../../widgets/test_support';
import { FakeProfileNotifications, FakeProfileSession } from './fake_profile_session';
import { ProfileScreenView } from './profile_screen';

// The recorded messages are not kept in a variable, as no test here checks them.
recordSnackBars();

/**
 * The statistics must be in the session before rendering, because the view builds its controller
 * during the first render. The session, the recorded calls and the clock are handed back so that a
 * test can answer requests and move time itself.
 */
function renderScreen(stats: Record<string, unknown> = {}) {
  const session = new FakeProfileSession();
  session.profile.userStats = stats;
  const api = new PendingCalls();
  const clock = new FakeClock();
  renderView(
    <ProfileScreenView
      session={session}
      api={{
        // A recorded call stays pending until the test settles its reply, which lets a test look
        // at the screen before and after an answer.
        get: (path) => api.record('get', [path]),
        post: (path, data) => api.record('post', [path, data]),
        delete: (path, data) => api.record('delete', [path, data]),
      }}
      notifications={new FakeProfileNotifications()}
      clock={clock}
    />,
  );
  return { session, api, clock };
}

/**
 * Finds the button by its accessible name, which still begins with "Get OTP" while the visible
 * text counts down, for example as "60s". It queries anew on each use.
 */
const getOtp = () => screen.getByRole<HTMLButtonElement>('button', { name: /^Get OTP/ });

describe('ProfileScreen', () => {
  it('shows a stored exam that is not in the list, and the optional subject only for exams with one', () => {
    renderScreen({ examPreference: 'CAT' });
    expect(screen.getByRole('combobox', { name: 'Exam preference' }).textContent).toBe('CAT');
    // "CAT" is not among the exams without an optional subject, so an unknown exam shows the field
    // too.
    expect(screen.getByLabelText('Optional subject')).toBeTruthy();
    const field = screen.getByRole('combobox', { name: 'Exam preference' });
    // The Material UI select opens on mouse down, not on click, and its options then appear in a
    // separate listbox.
    fireEvent.mouseDown(field);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'SSC' }));
    // queryByLabelText gives null for a missing field, where getByLabelText would throw.
    expect(screen.queryByLabelText('Optional subject')).toBeNull();
    // The same field takes the choice, so the keyboard's focus stays on it.
    expect(screen.getByRole('combobox', { name: 'Exam preference' })).toBe(field);
    expect(field.textContent).toBe('SSC');
  });

  it('follows the session for dark mode and haptics, and the backend for event notifications', async () => {
    const { session, api } = renderScreen();
    const toggle = (name: string) => screen.getByRole<HTMLInputElement>('switch', { name });
    expect([toggle('Dark mode').checked, toggle('Strong haptic feedback').checked]).toEqual([false, true]);
    fireEvent.click(toggle('Dark mode'));
    expect(session.settings.isDarkMode).toBe(true);
    expect(toggle('Dark mode').checked).toBe(true);
    // The reply is settled inside act so that the redraw it causes is finished before the switch
    // is read.
    await act(async () => {
      api.lastCall('get').reply.resolve({ enabled: false });
      await settle();
    });
    expect(toggle('Event notifications').checked).toBe(false);
  });

  it('counts the cooldown down on the button and colours the status line by its kind', async () => {
    const { session, clock } = renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Security' }));
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('Verify your email OTP before changing password.');
    expect(status.dataset.statusKind).toBe('');
    fireEvent.click(getOtp());
    // The cooldown begins only after the OTP request has succeeded, so the reply comes before the
    // countdown is checked.
    await act(async () => {
      session.calls.lastCall('sendChangePasswordOtp').reply.resolve({});
      await settle();
    });
    expect([getOtp().textContent, getOtp().disabled]).toEqual(['60s', true]);
    // The computed colour is read back in rgb form, so the expected value is written that way.
    expect(getComputedStyle(status).color).toBe('rgb(21, 128, 61)');
    // Exactly 60,000 ms uses up the whole 60 seconds, which brings back the label and enables the
    // button. It runs in act because the ticks redraw the button.
    act(() => clock.advance(60_000));
    expect([getOtp().textContent, getOtp().disabled]).toEqual(['Get OTP', false]);

    // No OTP has been typed, so the press ends in the error text. The status element found earlier
    // is reused, which also shows that the line is updated in place.
    fireEvent.click(screen.getByRole('button', { name: 'Verify OTP & Change Password' }));
    expect(status.textContent).toBe('Enter OTP first.');
    expect(status.dataset.statusKind).toBe('error');
  });
});
