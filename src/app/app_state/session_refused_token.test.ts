// A token the backend refuses ends the session as a sign-out does, on both
// roads: a 401 reply to a signed-in request, and the socket's refusal.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test_support/settle';
import { makeSignedInFixture, TOKEN, type SignedInFixture } from '../../test_support/session_fixture';
import { socketClientLoadFailure } from '../services/realtime_service';
import { SIGN_IN_AGAIN_TEXT } from './app_session';
import { handshakeRefusalMessage } from './session_realtime';
import { SESSION_KEYS, StorageKeys } from './storage_keys';

// Replaces console.warn with a silent spy, so the warnings these tests provoke do not clutter the
// run.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Starts a test with TOKEN as the session's token and, because the sign-in connects, with the
 * 'connect' and 'connect_error' handlers bound.
 */
async function signedIn(): Promise<SignedInFixture> {
  const f = makeSignedInFixture();
  await f.signIn();
  return f;
}

/** A refusal of the handshake as the socket client publishes it: the server's message, no transport type. */
function handshakeRefusal(message: string): Error {
  // A plain Error has no `type` property, which is what lets handshakeRefusalMessage hand its
  // message on.
  return new Error(message);
}

/**
 * The `type` property decides here: without it, 'websocket error' would be read as the server's
 * own words and end the session.
 */
function transportFailure(): Error {
  return Object.assign(new Error('websocket error'), { type: 'TransportError' });
}

/** The socket client's failures that say nothing about the sign-in. */
const clientFailures: Array<[string, Error]> = [
  ['a transport failure', transportFailure()],
  ['a connect time-out', new Error('timeout')],
  [
    'a failed load of the socket client',
    socketClientLoadFailure(new TypeError('Failed to fetch dynamically imported module: /assets/index-3f2a.js')),
  ],
];

/**
 * Both roads take the same arguments so that one test can run them. The handshake road ignores the
 * token because the 'connect_error' handler already holds the one that was current when it was
 * bound.
 */
const roads: Array<[string, (f: SignedInFixture, token: string, message: string) => void]> = [
  ['a 401 reply', (f, token, message) => f.api.refuseToken(token, message)],
  ['a refused socket handshake', (f, _token, message) => f.publish('connect_error', handshakeRefusal(message))],
];

describe('a token the backend refuses', () => {
  it.each(roads)('by %s clears the session without the logout call and shows the message', async (_road, refuse) => {
    const f = await signedIn();
    refuse(f, TOKEN, 'Please sign in again.');
    // The refusal is acted on in the background, so the clearing has to finish before the state is
    // read.
    await settle();

    expect(f.session.isAuthenticated).toBe(false);
    expect(f.identity.token).toBeUndefined();
    expect(f.realtime.disconnect).toHaveBeenCalled();
    // A key may lie in the preferences or in the secure store, so both are searched; the key is
    // passed as the message to name the one left behind.
    for (const key of SESSION_KEYS) {
      expect(f.prefs.backend.raw.has(key) || f.secure.values.has(key), key).toBe(false);
    }
    expect(f.log).not.toContain('POST /auth/logout');
    expect(f.messages).toEqual(['Please sign in again.']);
  });

  // Only the 401 road can bring this case: for a blank message handshakeRefusalMessage returns
  // undefined, and the handler then reports nothing.
  it('shows a text of its own when the server gives no message', async () => {
    const f = await signedIn();
    f.api.refuseToken(TOKEN, '');
    await settle();
    expect(f.messages).toEqual([SIGN_IN_AGAIN_TEXT]);
  });

  // A refusal names the token it is about. After the second login the session holds 'tok-new', so
  // a refusal of TOKEN must not sign the user out or show a text.
  it('changes nothing for a token that is no longer the session’s', async () => {
    const f = await signedIn();
    await f.session.signIn.logout({ silent: true });
    f.script['POST /auth/login'] = { token: 'tok-new', user: { id: 7, username: 'asha', name: 'Asha' } };
    await f.session.signIn.login('asha', 'pw', true);
    await settle();
    // A late 401 to a request sent with the earlier sign-in's token.
    f.api.refuseToken(TOKEN, 'Please sign in again.');
    await settle();
    expect(f.session.token).toBe('tok-new');
    expect(f.session.isAuthenticated).toBe(true);
    expect(f.messages).toEqual([]);
  });

  // The event does reach the bound handler, but these errors yield no refusal message, so
  // onTokenRefused is not called and the stored token stays.
  it.each(clientFailures)('leaves the session and the kept sign-in alone for %s', async (_label, failure) => {
    const f = await signedIn();
    f.publish('connect_error', failure);
    await settle();
    expect(f.session.isAuthenticated).toBe(true);
    expect(f.secure.values.get(StorageKeys.authToken)).toBe(TOKEN);
    expect(f.messages).toEqual([]);
  });
});

describe('handshakeRefusalMessage', () => {
  it.each<[string, unknown, string | undefined]>([
    ['the server’s refusal', handshakeRefusal('Please sign in again.'), 'Please sign in again.'],
    ...clientFailures.map(([label, failure]): [string, unknown, undefined] => [label, failure, undefined]),
    ['something that is not an error', 'nope', undefined],
  ])('reads %s', (_label, error, expected) => {
    expect(handshakeRefusalMessage(error)).toBe(expected);
  });
});

describe('right after a sign-in', () => {
  // Two triggers ask for the same data: the bootstrap after the login and the slices' refresh on
  // 'connect'. Holding the statistics reply makes them overlap, and the counts show that the
  // second joins the first instead of sending its own requests.
  it('asks for the statistics, the chat meta and the update offer once each', async () => {
    const f = makeSignedInFixture();
    await f.session.initialize();
    // The promise executor runs at once, so `release` is set before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const stats = f.script['GET /user/stats'];
    f.script['GET /user/stats'] = () => held.then(() => stats);
    // Not awaited yet: the login waits for the held statistics, so awaiting it before release()
    // would hang the test.
    const login = f.session.signIn.login('asha', 'pw', true);
    await settle();
    // The connection comes up while the bootstrap's profile refresh is still waiting.
    f.publish('connect');
    // Gives the refreshes started by 'connect' time to send a duplicate request, if they were
    // going to, before the reply is let go.
    await settle();
    release();
    await login;
    await settle();
    // "/app-version" twice: once in the profile refresh, once in the bootstrap's update check.
    for (const [path, times] of [
      ['/user/stats', 1],
      ['/chat/meta', 1],
      ['/app-version', 2],
    ] as const) {
      expect(
        f.requests.filter((r) => r.path === path),
        path,
      ).toHaveLength(times);
    }
  });
});
