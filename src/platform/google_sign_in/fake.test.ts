/*
 * Checks ScriptedGoogleSignIn, which asks its answer function afresh at each availability check
 * and sign-in. The tests cover how a scripted value becomes an account, a cancel (null) or the
 * unavailable error.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedGoogleSignIn } from './fake';
import { GoogleSignInUnavailableError, type GoogleSignIn, type GoogleSignInOptions } from './types';

const options: GoogleSignInOptions = {
  clientId: 'cid',
  serverClientId: 'cid',
  scopes: ['email'],
  forceCodeForRefreshToken: false,
};

describe('ScriptedGoogleSignIn (the browser tests’ chooser)', () => {
  // Typed as the interface because the class's own initialize() takes no parameter, while the
  // tests pass options as a caller would.
  const scripted = (account: unknown): GoogleSignIn => new ScriptedGoogleSignIn(() => account);

  it('answers with the scripted account and the token the stand-in accepts', async () => {
    const google = scripted({ email: 'asha@example.com', name: 'Asha' });
    expect(google.isAvailable()).toBe(true);
    await google.initialize(options);
    await expect(google.signIn()).resolves.toEqual({
      email: 'asha@example.com',
      displayName: 'Asha',
      idToken: 'fake-google:asha@example.com:Asha',
    });
  });

  // An idToken given as text is used as it is, even when empty, so '' stays '' here and no token
  // is built from the e-mail and name.
  it.each([
    ['a cancel', { cancelled: true }, null],
    ['an account without a token', { idToken: '' }, { email: '', displayName: '', idToken: '' }],
    ['a value that is not an object', 'yes', null],
  ])('scripts %s', async (_, account, expected) => {
    await expect(scripted(account).signIn()).resolves.toEqual(expected);
  });

  it('reads the answer at each sign-in, and is unavailable while none is scripted', async () => {
    // The closure reads this variable, so reassigning it changes the same instance; even a
    // scripted cancel counts as available.
    let answer: unknown;
    const google: GoogleSignIn = new ScriptedGoogleSignIn(() => answer);
    expect(google.isAvailable()).toBe(false);
    await expect(google.initialize(options)).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    await expect(google.signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    answer = { cancelled: true };
    await expect(google.signIn()).resolves.toBeNull();
    answer = { email: 'b@c.d', name: 'B' };
    await expect(google.signIn()).resolves.toMatchObject({ email: 'b@c.d' });
    await expect(google.signOut()).resolves.toBeUndefined();
  });
});
