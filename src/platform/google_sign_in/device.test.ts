/*
 * Exercises DeviceGoogleSignIn against a made-up environment and a scripted plugin, so no native
 * host or Google account is involved. The environment starts out as a web page and tests override
 * what they need; the scripted plugin records its calls in order and leaves the login outcome to
 * the test. The first group covers a plugin that is absent or unimplemented, the second a working
 * one: the arguments it receives, how its replies become accounts, and which rejections count as a
 * cancel.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { DeviceGoogleSignIn, type GoogleSignInEnvironment, type SocialLoginCalls } from './device';
import { GoogleSignInUnavailableError, type GoogleSignInOptions } from './types';

/**
 * DeviceGoogleSignIn reads only serverClientId and scopes from these.
 */
const options: GoogleSignInOptions = {
  clientId: 'cid',
  serverClientId: 'cid',
  scopes: ['email'],
  forceCodeForRefreshToken: false,
};

function environment(overrides: Partial<GoogleSignInEnvironment> = {}): GoogleSignInEnvironment {
  return {
    isNativePlatform: () => false,
    isPluginAvailable: () => false,
    // If initialize() or signIn() got past the availability check, this plain Error would surface
    // instead of GoogleSignInUnavailableError and fail the test.
    plugin: () => Promise.reject(new Error('no plugin expected')),
    ...overrides,
  };
}

/** A scripted SocialLogin plugin that records what it was called with. */
function plugin(login: () => Promise<unknown>) {
  const calls: Array<[string, unknown]> = [];
  const calling: SocialLoginCalls = {
    initialize: (given) => {
      calls.push(['initialize', given]);
      return Promise.resolve();
    },
    // Logout is recorded and then rejects, so a test that signs out also shows that signOut()
    // swallows the failure.
    logout: (given) => {
      calls.push(['logout', given]);
      return Promise.reject(new Error('not signed in'));
    },
    login: async (given) => {
      calls.push(['login', given]);
      // The cast lets a test hand back replies the plugin's type forbids, such as the bare string
      // 'odd'.
      return (await login()) as Awaited<ReturnType<SocialLoginCalls['login']>>;
    },
  };
  return { calls, calling };
}

describe('DeviceGoogleSignIn without a plugin', () => {
  it('reports itself unavailable on a web page and on the native app without the plugin', async () => {
    for (const env of [environment(), environment({ isNativePlatform: () => true })]) {
      const google = new DeviceGoogleSignIn(env);
      expect(google.isAvailable()).toBe(false);
      await expect(google.initialize(options)).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
      await expect(google.signOut()).resolves.toBeUndefined();
      await expect(google.signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    }
  });

  it('ignores a chooser answer a browser test scripted on the page', () => {
    globalThis.__qkdTestPlatform = { googleAccount: { email: 'a@b.c', name: 'A' } };
    try {
      expect(new DeviceGoogleSignIn(environment({ isNativePlatform: () => true })).isAvailable()).toBe(false);
      expect(new DeviceGoogleSignIn(environment()).isAvailable()).toBe(false);
    } finally {
      // Cleared even when an expectation fails, since the global would otherwise stay set for the
      // tests that follow.
      globalThis.__qkdTestPlatform = undefined;
    }
  });

  it('turns a plugin that answers "unimplemented" into the unavailable error', async () => {
    const missing = new CapacitorException(
      '"SocialLogin" plugin is not implemented on android',
      ExceptionCode.Unimplemented,
    );
    // Both availability checks pass here, so the error can only come from the plugin calls
    // themselves, through callPlugin() for initialize and signIn.
    const env = environment({
      isNativePlatform: () => true,
      isPluginAvailable: () => true,
      plugin: () =>
        Promise.resolve({
          initialize: () => Promise.reject(missing),
          logout: () => Promise.reject(missing),
          login: () => Promise.reject(missing),
        }),
    });
    const google = new DeviceGoogleSignIn(env);
    await expect(google.initialize(options)).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    await expect(google.signOut()).resolves.toBeUndefined();
    await expect(google.signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
  });
});

describe('DeviceGoogleSignIn with the native plugin', () => {
  // Taking login as a function delays a rejected promise until signIn() asks for it, when
  // something is there to handle it.
  const native = (login: () => Promise<unknown>) => {
    const scripted = plugin(login);
    const google = new DeviceGoogleSignIn(
      environment({
        isNativePlatform: () => true,
        isPluginAvailable: () => true,
        plugin: () => Promise.resolve(scripted.calling),
      }),
    );
    return { google, calls: scripted.calls };
  };

  it('sets the plugin up with the web client id and asks for no scope it grants anyway', async () => {
    const { google, calls } = native(() =>
      Promise.resolve({ provider: 'google', result: { idToken: 'tok', profile: {} } }),
    );
    // The two ids differ so that the expected calls show which one becomes webClientId:
    // serverClientId does, and clientId is not passed on.
    await google.initialize({
      ...options,
      clientId: 'app-cid',
      serverClientId: 'web-cid',
      scopes: ['email', 'openid'],
    });
    await google.signOut();
    await google.signIn();
    expect(calls).toEqual([
      ['initialize', { google: { webClientId: 'web-cid', mode: 'online' } }],
      ['logout', { provider: 'google' }],
      ['login', { provider: 'google', options: {} }],
    ]);
    // A second initialize replaces the remembered scopes. Before, 'email' and 'openid' were both
    // filtered out and login got empty options; now 'email' is dropped and the calendar scope
    // alone remains.
    await google.initialize({ ...options, scopes: ['email', 'https://www.googleapis.com/auth/calendar'] });
    await google.signIn();
    expect(calls.at(-1)).toEqual([
      'login',
      { provider: 'google', options: { scopes: ['https://www.googleapis.com/auth/calendar'] } },
    ]);
  });

  // Absent or null text ends as '' for the e-mail and name, but a missing token ends as null. A
  // reply of the wrong shape gives an empty account rather than an error.
  it.each([
    [
      'online reply',
      {
        provider: 'google',
        result: {
          responseType: 'online',
          accessToken: null,
          idToken: 'tok',
          profile: { email: 'a@b.c', name: 'A', familyName: null, givenName: null, id: '1', imageUrl: null },
        },
      },
      { email: 'a@b.c', displayName: 'A', idToken: 'tok' },
    ],
    [
      'reply without a name',
      { provider: 'google', result: { idToken: 'tok', profile: { email: 'a@b.c', name: null } } },
      { email: 'a@b.c', displayName: '', idToken: 'tok' },
    ],
    [
      'no token',
      { provider: 'google', result: { idToken: null, profile: { email: 'a@b.c' } } },
      { email: 'a@b.c', displayName: '', idToken: null },
    ],
    [
      'offline reply',
      { provider: 'google', result: { responseType: 'offline', serverAuthCode: 'code' } },
      { email: '', displayName: '', idToken: null },
    ],
    ['not an object', 'odd', { email: '', displayName: '', idToken: null }],
  ])('reads the account from an %s', async (_, reply, expected) => {
    await expect(native(() => Promise.resolve(reply)).google.signIn()).resolves.toEqual(expected);
  });

  // The messages 'closed' and 'x' say nothing of a cancel, so those rows match by code alone; the
  // number 12501 matches because the code is compared as text. The last row has no code and rests
  // on its message.
  it.each([
    [
      'the plugin code USER_CANCELLED',
      Object.assign(new Error('Google Sign-In cancelled by user'), { code: 'USER_CANCELLED' }),
    ],
    ['code CANCELLED', Object.assign(new Error('closed'), { code: 'CANCELLED' })],
    ['Play services code 12501', Object.assign(new Error('x'), { code: 12501 })],
    ['a message naming the cancel', new Error('The user canceled the sign-in flow.')],
  ])('treats %s as a cancel', async (_, error) => {
    await expect(native(() => Promise.reject(error)).google.signIn()).resolves.toBeNull();
  });

  it('passes other failures on', async () => {
    // This error has no code and its message does not contain "cancel", so it is rethrown instead
    // of becoming null.
    await expect(native(() => Promise.reject(new Error('network'))).google.signIn()).rejects.toThrow('network');
  });
});
