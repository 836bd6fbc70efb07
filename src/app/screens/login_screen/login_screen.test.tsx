// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakeGoogleSignIn } from '../../../platform/google_sign_in/fake';
import { ApiRequestError } from '../../models/api_request_error';
import { renderView } from '../../widgets/test_support';
import { settle } from '../../../test_support/settle';
import { PendingCalls, recordSnackBars } from '../../controllers/test_support';
import { FakeLoginSession } from './fake_login_session';
import { LoginScreenView } from './login_screen';

const shown = recordSnackBars();

function renderScreen() {
  const session = new FakeLoginSession();
  const feedback = new PendingCalls();
  const harness = renderView(
    <LoginScreenView
      session={session}
      googleSignIn={new FakeGoogleSignIn()}
      unlockClient={{ post: (path, data) => feedback.record('post', [path, data]) }}
    />,
  );
  return { session, feedback, harness };
}

const type = (label: string, text: string, root: HTMLElement = document.body) =>
  fireEvent.change(within(root).getByLabelText(label, { exact: true }), { target: { value: text } });
const keepSwitch = () => screen.getByRole<HTMLInputElement>('switch', { name: 'Keep me logged in' });

async function flush() {
  await act(settle);
}

describe('LoginScreen', () => {
  it('toggles keep-me-logged-in from anywhere on the tile, once per tap, and not while signing in', () => {
    const { session } = renderScreen();
    fireEvent.click(screen.getByText('Keep me logged in'));
    expect(keepSwitch().checked).toBe(true);
    fireEvent.click(keepSwitch());
    expect(keepSwitch().checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(session.named('login')).toHaveLength(1);
    fireEvent.click(screen.getByText('Keep me logged in'));
    expect(keepSwitch().checked).toBe(false);
    expect(keepSwitch().disabled).toBe(true);
  });

  it('signs in from the keyboard with the password as typed', () => {
    const { session } = renderScreen();
    type('Username', ' asha ');
    type('Password', ' pw ');
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    expect(session.lastCall('login').args).toEqual(['asha', ' pw ', false]);
    expect(screen.getByLabelText<HTMLInputElement>('Username').disabled).toBe(true);
  });

  it('opens the unlock request for a blocked account and closes it with Cancel', async () => {
    const { session } = renderScreen();
    type('Username', 'asha');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await act(async () => {
      session
        .lastCall('login')
        .reply.reject(new ApiRequestError('badStatus', 'status 403', 403, { message: 'Account suspended' }));
      await settle();
    });
    const dialog = screen.getByRole('dialog', { name: 'Request account unlock' });
    expect(within(dialog).getByLabelText<HTMLInputElement>('Name or username').value).toBe('asha');
    expect(shown).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('Username').disabled).toBe(false);
  });

  it('sends the unlock request and confirms it on the screen', async () => {
    const { session, feedback } = renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await act(async () => {
      session.lastCall('login').reply.reject(new Error('User is blocked'));
      await settle();
    });
    const dialog = screen.getByRole('dialog');
    type('Email', ' me@x.org ', dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send request' }));
    expect(feedback.lastCall('post').args[1]).toMatchObject({ email: 'me@x.org' });
    await act(async () => {
      feedback.lastCall('post').reply.resolve({});
      await settle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shown).toEqual(['Unlock request sent to admin successfully.']);
  });

  it('runs the sign-up: code checked at six characters, then Create account', async () => {
    const { session } = renderScreen();
    fireEvent.click(screen.getByRole('tab', { name: 'Create account' }));
    type('Email', 'a@b.c');
    const create = () => screen.getByRole<HTMLButtonElement>('button', { name: /^Create account/ });
    expect(create().disabled).toBe(true);
    type('OTP', '12345');
    expect(session.named('verifySignupOtp')).toHaveLength(0);
    type('OTP', '123456');
    await act(async () => {
      session.lastCall('verifySignupOtp').reply.resolve({});
      await settle();
    });
    expect(create().textContent).toBe('Create account done');
    expect(create().disabled).toBe(false);
    type('Username', ' newbie ');
    fireEvent.click(create());
    await act(async () => {
      session.lastCall('createAccount').reply.resolve({});
      await settle();
    });
    expect(screen.getByRole('tab', { name: 'Login' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByLabelText<HTMLInputElement>('Username').value).toBe('newbie');
  });

  it('keeps the reset passwords locked until the code is accepted, and closes on Escape', async () => {
    const { session } = renderScreen();
    type('Username', ' asha ');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const dialog = screen.getByRole('dialog', { name: 'Forgot password' });
    expect(within(dialog).getByLabelText<HTMLInputElement>('Username').value).toBe('asha');
    const newPassword = () => within(dialog).getByLabelText<HTMLInputElement>('New password');
    expect(newPassword().disabled).toBe(true);
    expect(within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Reset password' }).disabled).toBe(true);
    type('OTP', '654321', dialog);
    await act(async () => {
      session.lastCall('verifyForgotPasswordOtp').reply.resolve({});
      await settle();
    });
    expect(newPassword().disabled).toBe(false);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
