import { describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { DeviceGoogleSignIn, type GoogleSignInEnvironment, type GoogleSignInPlugin } from './device';
import { GoogleSignInUnavailableError, type GoogleSignInOptions } from './types';

const options: GoogleSignInOptions = {
  clientId: 'cid',
  serverClientId: 'cid',
  scopes: ['email'],
  forceCodeForRefreshToken: false,
};

function environment(
  overrides: Partial<GoogleSignInEnvironment> & { plugin?: () => GoogleSignInPlugin } = {},
): GoogleSignInEnvironment {
  return {
    isNativePlatform: () => false,
    isPluginAvailable: () => false,
    plugin: () => {
      throw new Error('no plugin expected');
    },
    pageLocation: () => ({ protocol: 'http:', hostname: '127.0.0.1' }),
    testAccount: () => undefined,
    ...overrides,
  };
}

function plugin(signIn: () => Promise<unknown>): GoogleSignInPlugin {
  return { initialize: async () => {}, signOut: async () => Promise.reject(new Error('not signed in')), signIn };
}

describe('DeviceGoogleSignIn without a plugin', () => {
  it('reports itself unavailable on an ordinary page and on the native app without the plugin', async () => {
    for (const env of [
      environment(),
      environment({ isNativePlatform: () => true }),
      environment({
        pageLocation: () => ({ protocol: 'https:', hostname: 'app.example.com' }),
        testAccount: () => ({ email: 'a@b.c' }),
      }),
    ]) {
      const google = new DeviceGoogleSignIn(env);
      expect(google.isAvailable()).toBe(false);
      await expect(google.initialize(options)).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
      await expect(google.signOut()).resolves.toBeUndefined();
      await expect(google.signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    }
  });

  it('ignores a scripted account inside the native app, whose page is also on localhost', () => {
    const env = environment({
      isNativePlatform: () => true,
      pageLocation: () => ({ protocol: 'https:', hostname: 'localhost' }),
      testAccount: () => ({ email: 'a@b.c', name: 'A' }),
    });
    expect(new DeviceGoogleSignIn(env).isAvailable()).toBe(false);
  });

  it('turns a plugin that answers "unimplemented" into the unavailable error', async () => {
    const missing = new CapacitorException(
      '"QkdGoogleSignIn" plugin is not implemented on android',
      ExceptionCode.Unimplemented,
    );
    const env = environment({
      isNativePlatform: () => true,
      isPluginAvailable: () => true,
      plugin: () => ({
        initialize: () => Promise.reject(missing),
        signOut: () => Promise.reject(missing),
        signIn: () => Promise.reject(missing),
      }),
    });
    const google = new DeviceGoogleSignIn(env);
    await expect(google.initialize(options)).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
    await expect(google.signOut()).resolves.toBeUndefined();
    await expect(google.signIn()).rejects.toBeInstanceOf(GoogleSignInUnavailableError);
  });
});

describe('DeviceGoogleSignIn with a native plugin', () => {
  const native = (signIn: () => Promise<unknown>) =>
    new DeviceGoogleSignIn(
      environment({ isNativePlatform: () => true, isPluginAvailable: () => true, plugin: () => plugin(signIn) }),
    );

  it.each([
    [
      'flat reply',
      { email: 'a@b.c', displayName: 'A', idToken: 'tok' },
      { email: 'a@b.c', displayName: 'A', idToken: 'tok' },
    ],
    [
      'nested token',
      { email: 'a@b.c', name: 'A', authentication: { idToken: 'tok' } },
      { email: 'a@b.c', displayName: 'A', idToken: 'tok' },
    ],
    ['no token', { email: 'a@b.c' }, { email: 'a@b.c', displayName: '', idToken: null }],
    ['not an object', 'odd', { email: '', displayName: '', idToken: null }],
  ])('reads the account from a %s', async (_, reply, expected) => {
    await expect(native(async () => reply).signIn()).resolves.toEqual(expected);
  });

  it.each([
    ['code CANCELLED', Object.assign(new Error('closed'), { code: 'CANCELLED' })],
    ['Play services code 12501', Object.assign(new Error('x'), { code: 12501 })],
    ['a message naming the cancel', new Error('The user canceled the sign-in flow.')],
  ])('treats %s as a cancel', async (_, error) => {
    await expect(native(() => Promise.reject(error)).signIn()).resolves.toBeNull();
  });

  it('passes other failures on', async () => {
    await expect(native(() => Promise.reject(new Error('network'))).signIn()).rejects.toThrow('network');
  });
});

describe('DeviceGoogleSignIn on a loopback test page', () => {
  const testPage = (account: unknown, hostname = '127.0.0.1') =>
    new DeviceGoogleSignIn(
      environment({ pageLocation: () => ({ protocol: 'http:', hostname }), testAccount: () => account }),
    );

  it('answers with the scripted account and the token the stand-in accepts', async () => {
    const google = testPage({ email: 'asha@example.com', name: 'Asha' }, 'localhost');
    expect(google.isAvailable()).toBe(true);
    await google.initialize(options);
    await expect(google.signIn()).resolves.toEqual({
      email: 'asha@example.com',
      displayName: 'Asha',
      idToken: 'fake-google:asha@example.com:Asha',
    });
  });

  it.each([
    ['a cancel', { cancelled: true }, null],
    ['an account without a token', { idToken: '' }, { email: '', displayName: '', idToken: '' }],
    ['a value that is not an object', 'yes', null],
  ])('scripts %s', async (_, account, expected) => {
    await expect(testPage(account).signIn()).resolves.toEqual(expected);
  });
});
