// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FakeGoogleSignIn } from '../../../platform/google_sign_in/fake';
import { StorageKeys } from '../../app_state/storage_keys';
import { ApiRequestError } from '../../models/api_request_error';
import { renderView } from '../../widgets/test_support';
import { settle } from '../../../test_support/settle';
import { SIGNED_IN_USER, signedOutFixture, TOKEN } from '../../../test_support/session_fixture';
import { recordSnackBars } from '../../controllers/test_support';
import { LoginScreenView } from './login_screen';

const shown = recordSnackBars();

/** The screen over a started session with nobody signed in; the unlock request goes to the same backend. */
async function renderScreen() {
  // The fixture's backend answers by route: `f.script` sets a ready reply or failure, while
  // `f.hold` keeps requests open until the test settles them.
  const f = await signedOutFixture();
  const harness = renderView(
    <LoginScreenView session={f.session.signIn} googleSignIn={new FakeGoogleSignIn()} unlockClient={f.api} />,
  );
  return { f, harness };
}

/**
 * Sets the whole text in one change event. The exact match keeps "Password" from also finding "New
 * password", and `root` narrows the search to a dialog when the form behind it has a field with
 * the same label.
 */
const type = (label: string, text: string, root: HTMLElement = document.body) =>
  fireEvent.change(within(root).getByLabelText(label, { exact: true }), { target: { value: text } });
const keepSwitch = () => screen.getByRole<HTMLInputElement>('switch', { name: 'Keep me logged in' });

async function flush() {
  // Work that follows a reply updates React state, so it is waited for inside `act` to have the
  // redraw done before the next check.
  await act(settle);
}

describe('LoginScreen', () => {
  it('toggles keep-me-logged-in from anywhere on the tile, once per tap, and not while signing in', async () => {
    const { f } = await renderScreen();
    // Left unanswered, so the sign-in is still running when the tile is tapped for the last time.
    f.hold('POST /auth/login');
    // The text and the switch are tapped in turn. If one tap were handled by both the tile and its
    // switch, it would toggle twice and leave the value as it was.
    fireEvent.click(screen.getByText('Keep me logged in'));
    expect(keepSwitch().checked).toBe(true);
    fireEvent.click(keepSwitch());
    expect(keepSwitch().checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await flush();
    // Confirms that the sign-in has really started before the tile is tested as locked.
    expect(f.bodiesSentTo('POST /auth/login')).toHaveLength(1);
    fireEvent.click(screen.getByText('Keep me logged in'));
    expect(keepSwitch().checked).toBe(false);
    expect(keepSwitch().disabled).toBe(true);
  });

  it('signs in from the keyboard with the password as typed', async () => {
    const { f } = await renderScreen();
    // The list fills as requests arrive, so `logins[0]` can be used only after the flush below.
    const logins = f.hold('POST /auth/login');
    type('Username', ' asha ');
    type('Password', ' pw ');
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    await flush();
    // The user name is trimmed, but the spaces in the password belong to it and must reach the
    // server.
    expect(f.bodiesSentTo('POST /auth/login')).toEqual([{ username: 'asha', password: ' pw ' }]);
    const username = screen.getByLabelText<HTMLInputElement>('Username');
    expect(username.disabled).toBe(true);
    logins[0].reply.resolve({ token: TOKEN, user: SIGNED_IN_USER });
    await waitFor(() => expect(username.disabled).toBe(false));
    // Signed in without keeping the sign-in.
    expect(f.prefs.stored(StorageKeys.keepLoggedIn)).toBe(false);
  });

  it('opens the unlock request for a blocked account and closes it with Cancel', async () => {
    const { f } = await renderScreen();
    // The word that opens the dialog is in the reply body; "status 403" alone would not do it, as
    // ordinary refusals carry the same status.
    f.script['POST /auth/login'] = new ApiRequestError('badStatus', 'status 403', 403, {
      message: 'Account suspended',
    });
    type('Username', 'asha');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await flush();
    const dialog = screen.getByRole('dialog', { name: 'Request account unlock' });
    expect(within(dialog).getByLabelText<HTMLInputElement>('Name or username').value).toBe('asha');
    // A blocked account is reported by the dialog alone, not by a snack bar as well.
    expect(shown).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the dialog also ends the sign-in that opened it, which turns the fields on again.
    expect(screen.getByLabelText<HTMLInputElement>('Username').disabled).toBe(false);
  });

  it('sends the unlock request and confirms it on the screen', async () => {
    const { f } = await renderScreen();
    // A plain error this time, so its own message has to be recognised as a block.
    f.script['POST /auth/login'] = new Error('User is blocked');
    const unlockRequests = f.hold('POST /feedback');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await flush();
    const dialog = screen.getByRole('dialog');
    type('Email', ' me@x.org ', dialog);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send request' }));
    await flush();
    expect(f.bodiesSentTo('POST /feedback')[0]).toMatchObject({ email: 'me@x.org' });
    // Resolving inside `act` applies the updates that close the dialog and show the confirmation
    // before they are checked.
    await act(async () => {
      unlockRequests[0].reply.resolve({});
      await settle();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shown).toEqual(['Unlock request sent to admin successfully.']);
  });

  it('runs the sign-up: code checked at six characters, then Create account', async () => {
    const { f } = await renderScreen();
    f.script['POST /auth/signup/verify-otp'] = {};
    f.script['POST /auth/signup/create-account'] = {};
    fireEvent.click(screen.getByRole('tab', { name: 'Create account' }));
    type('Email', 'a@b.c');
    // Looked up anew on each call and matched by its beginning, because the text becomes "Create
    // account done" once the code is accepted. The button role leaves out the tab of the same
    // name.
    const create = () => screen.getByRole<HTMLButtonElement>('button', { name: /^Create account/ });
    expect(create().disabled).toBe(true);
    // Five characters send nothing; the sixth starts the check without a button being pressed.
    type('OTP', '12345');
    await flush();
    expect(f.bodiesSentTo('POST /auth/signup/verify-otp')).toHaveLength(0);
    type('OTP', '123456');
    await flush();
    expect(create().textContent).toBe('Create account done');
    expect(create().disabled).toBe(false);
    type('Username', ' newbie ');
    fireEvent.click(create());
    await flush();
    // Creating the account leads back to the Login tab with the new user name filled in, trimmed.
    expect(screen.getByRole('tab', { name: 'Login' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByLabelText<HTMLInputElement>('Username').value).toBe('newbie');
  });

  it('keeps the reset passwords locked until the code is accepted, and closes on Escape', async () => {
    const { f } = await renderScreen();
    f.script['POST /auth/forgot-password/verify-otp'] = {};
    type('Username', ' asha ');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const dialog = screen.getByRole('dialog', { name: 'Forgot password' });
    expect(within(dialog).getByLabelText<HTMLInputElement>('Username').value).toBe('asha');
    // A function, so that both checks read the field as it is at that moment, before and after the
    // code is accepted.
    const newPassword = () => within(dialog).getByLabelText<HTMLInputElement>('New password');
    expect(newPassword().disabled).toBe(true);
    expect(within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Reset password' }).disabled).toBe(true);
    type('OTP', '654321', dialog);
    await flush();
    expect(newPassword().disabled).toBe(false);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
