import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BLOCKED_LOGIN_MESSAGE } from './auth/records';
import { OtpBook } from './auth/one_time_passwords';
import { FakeClock } from '../src/test_support/fake_clock';
import { startStandIn, type StandIn } from './stand_in';

/**
 * Read by the helpers at call time, so they follow along when the clock test swaps in a server of
 * its own.
 */
let standIn: StandIn;
let printed: string[];

beforeEach(async () => {
  printed = [];
  standIn = await startStandIn({ testControl: true, print: (line) => printed.push(line) });
});

// Closes whichever server is current when the test ends, which need not be the one beforeEach
// started.
afterEach(async () => {
  await standIn.close();
});

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Returns the status as a value, so a 4xx reply can be asserted on; fetch does not reject for it.
 * Every reply must carry JSON, or response.json() rejects. A body of {} is sent as JSON with its
 * content type, while an undefined one sends neither, which GET needs because fetch refuses a GET
 * with a body.
 */
async function call(method: string, path: string, options: { body?: unknown; token?: string } = {}): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // The cast checks nothing. The feedback listing is an array, so the tests that read it use fetch
  // directly.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const api = (method: string, path: string, options?: { body?: unknown; token?: string }) =>
  call(method, `/api${path}`, options);

/**
 * withToken is spread in last, so the fields cannot turn it off. The status is not checked: a
 * refused seed would show up later as an undefined id or token.
 */
async function seedUser(fields: Record<string, unknown>): Promise<{ id: number; token: string }> {
  const { body } = await call('POST', '/__test__/users', { body: { ...fields, withToken: true } });
  return { id: body.id as number, token: body.token as string };
}

async function latestCode(purpose: string, identity: string): Promise<string> {
  const query = new URLSearchParams({ purpose, identity });
  const { body } = await call('GET', `/__test__/otp?${query}`);
  return body.code as string;
}

const login = (username: string, password: string) => api('POST', '/auth/login', { body: { username, password } });

describe('sign-up', () => {
  it('sends a code, verifies it, creates the account, and the new account signs in', async () => {
    // The mixed-case email and the blanks around the password are deliberate inputs: later steps
    // check which of them the server folds and which it keeps.
    const details = { name: 'Asha Rao', username: 'asha_r', email: 'Asha@Example.com', password: ' s3cret pass ' };
    const sent = await api('POST', '/auth/signup/send-otp', {
      body: { ...details, deviceMacAddress: '00:00:00:00:14:ae' },
    });
    expect(sent).toEqual({
      status: 200,
      body: expect.objectContaining({ message: 'OTP sent to your email.' }) as unknown,
    });

    const code = await latestCode('signup', 'asha@example.com');
    expect(code).toMatch(/^\d{6}$/);
    expect(printed).toContain(`One-time password for Asha@Example.com (signup): ${code}`);

    // Gives a well-formed code that is sure to differ. A fixed 000000 would make the test fail on
    // the rare run where that is the real code.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong attempt comes first to show that it does not use up the code: the right one still
    // verifies afterwards.
    expect((await api('POST', '/auth/signup/verify-otp', { body: { email: details.email, otp: wrong } })).status).toBe(
      400,
    );
    expect((await api('POST', '/auth/signup/verify-otp', { body: { email: details.email, otp: code } })).status).toBe(
      200,
    );
    // Names just the email. The name, user name and password must come from what send-otp
    // received, and no token is returned, so the user still has to sign in.
    const created = await api('POST', '/auth/signup/create-account', { body: { email: details.email } });
    expect(created.status).toBe(200);
    expect(created.body.token).toBeUndefined();

    // Blanks around the user name are dropped at sign-in, unlike those around the password.
    const signedIn = await login(' asha_r ', details.password);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.user).toEqual({
      id: expect.any(Number) as unknown,
      username: 'asha_r',
      name: 'Asha Rao',
      email: 'Asha@Example.com',
    });
    expect(signedIn.body.token).toEqual(expect.any(String));
    // The password is compared as typed, blanks included, and never kept in plain text.
    expect((await login('asha_r', details.password.trim())).status).toBe(401);
    const stored = standIn.store.findUserByName('asha_r')!;
    // Looks for the inner word rather than the whole password, so a trimmed plain-text copy would
    // be caught too.
    expect(stored.passwordHash).not.toContain('s3cret');
  });

  it('refuses a user name that is already taken', async () => {
    await seedUser({ username: 'asha', password: 'old-pass-1', email: 'a@example.com' });
    // ASHA differs from the seeded asha in case alone, and the email is new, so the 409 can come
    // only from a user name comparison that ignores case. It is refused before any code has to be
    // verified.
    const sent = await api('POST', '/auth/signup/send-otp', {
      body: { name: 'Other', username: 'ASHA', email: 'other@example.com', password: 'pass-1234' },
    });
    expect(sent).toEqual({ status: 409, body: { message: 'Username is already taken.' } });
  });
});

describe('password recovery and change', () => {
  it('resets with a verified code, ends old sessions, and only the new password signs in', async () => {
    // This token stands for a session opened before the reset; it must answer 401 once the
    // password has changed.
    const { token } = await seedUser({ username: 'ravi', password: 'old-pass-1', email: 'ravi@example.com' });
    expect((await api('POST', '/auth/forgot-password/send-otp', { body: { username: 'Ravi' } })).status).toBe(200);
    const otp = await latestCode('forgot-password', 'ravi');
    expect((await api('POST', '/auth/forgot-password/verify-otp', { body: { username: 'ravi', otp } })).status).toBe(
      200,
    );

    // A mismatch must not spend the verified code: the same request with equal passwords succeeds
    // right after it.
    const mismatch = await api('POST', '/auth/forgot-password/reset-password', {
      body: { username: 'ravi', newPassword: 'new-pass-2', confirmPassword: 'new-pass-3' },
    });
    expect(mismatch).toEqual({ status: 400, body: { message: 'Passwords do not match.' } });
    const reset = await api('POST', '/auth/forgot-password/reset-password', {
      body: { username: 'ravi', newPassword: 'new-pass-2', confirmPassword: 'new-pass-2' },
    });
    expect(reset.status).toBe(200);

    expect((await login('ravi', 'old-pass-1')).status).toBe(401);
    expect((await login('ravi', 'new-pass-2')).status).toBe(200);
    expect((await api('GET', '/user/stats', { token })).status).toBe(401);
    // The code was used up with the reset.
    const again = await api('POST', '/auth/forgot-password/reset-password', {
      body: { username: 'ravi', newPassword: 'third-pass', confirmPassword: 'third-pass' },
    });
    expect(again.status).toBe(403);
  });

  it("changes the password of the token's user and ends that session", async () => {
    const { token } = await seedUser({ username: 'meera', password: 'old-pass-1', email: 'meera@example.com' });
    // The body names nobody. The server finds the user through the token and files the code under
    // the user name, which is why the next line asks for meera.
    await api('POST', '/auth/change-password/send-otp', { token, body: {} });
    const otp = await latestCode('change-password', 'meera');
    expect((await api('POST', '/auth/change-password/verify-otp', { token, body: { otp } })).status).toBe(200);
    const changed = await api('POST', '/auth/change-password', {
      token,
      body: { newPassword: 'new-pass-2', confirmPassword: 'new-pass-2' },
    });
    expect(changed.status).toBe(200);
    // The token that authorised the change is itself refused afterwards, so the app has to sign in
    // again with the new password.
    expect((await api('GET', '/user/stats', { token })).status).toBe(401);
    expect((await login('meera', 'new-pass-2')).status).toBe(200);
  });

  it.each([
    ['sign-up account creation', 'POST', '/auth/signup/create-account', { email: 'new@example.com' }],
    [
      'password reset',
      'POST',
      '/auth/forgot-password/reset-password',
      { username: 'kiran', newPassword: 'new-pass-2', confirmPassword: 'new-pass-2' },
    ],
    ['password change', 'POST', '/auth/change-password', { newPassword: 'new-pass-2', confirmPassword: 'new-pass-2' }],
  ])('refuses the %s for an identity whose code was sent but not verified', async (_flow, method, path, body) => {
    // All three codes are sent on every run, whichever flow the row tries. The refusal therefore
    // shows that sending a code is not enough, rather than that no code exists.
    const { token } = await seedUser({ username: 'kiran', password: 'old-pass-1', email: 'kiran@example.com' });
    await api('POST', '/auth/signup/send-otp', {
      body: { name: 'New', username: 'newbie', email: 'new@example.com', password: 'pass-1234' },
    });
    await api('POST', '/auth/forgot-password/send-otp', { body: { username: 'kiran' } });
    await api('POST', '/auth/change-password/send-otp', { token, body: {} });

    // The token goes along even with the flows that work signed out, so a missing sign-in cannot
    // be the cause of the refusal.
    const refused = await api(method, path, { token, body });
    expect(refused).toEqual({ status: 403, body: { message: 'Verify the OTP sent to your email first.' } });
    // Both effects are checked for each row: no account was created and the old password still
    // works.
    expect(standIn.store.findUserByName('newbie')).toBeUndefined();
    expect((await login('kiran', 'old-pass-1')).status).toBe(200);
  });
});

describe('sign-in', () => {
  it('tells a blocked account that it is blocked only once the password is right', async () => {
    await seedUser({ username: 'blocked_one', password: 'right-pass', email: 'b@example.com', blocked: true });
    expect(await login('blocked_one', 'right-pass')).toEqual({ status: 403, body: { message: BLOCKED_LOGIN_MESSAGE } });
    // A wrong password gets the ordinary 401, so the block is not revealed to someone who does not
    // know the password.
    expect(await login('blocked_one', 'wrong-pass')).toEqual({
      status: 401,
      body: { message: 'Invalid username or password.' },
    });
  });

  it('ends the session of the token that logs out, and only that one', async () => {
    const { id, token } = await seedUser({ username: 'dev', password: 'pass-1234' });
    // Opens a second session for the same user, as another device would, so that logging out the
    // first can be shown to leave it alone.
    const { body } = await call('POST', '/__test__/tokens', { body: { userId: id } });
    const otherDevice = body.token as string;

    // Proves the token worked beforehand; without this the later 401 could not be put down to the
    // logout.
    expect((await api('GET', '/user/stats', { token })).status).toBe(200);
    expect((await api('POST', '/auth/logout', { token, body: {} })).status).toBe(200);
    expect(await api('GET', '/user/stats', { token })).toEqual({
      status: 401,
      body: { message: 'Please sign in again.' },
    });
    expect((await api('GET', '/user/stats', { token: otherDevice })).status).toBe(200);
  });

  it('keeps Google sign-in off until test control switches it on, then accepts only the fake token form', async () => {
    const idToken = 'fake-google:gita@example.com:Gita Das';
    expect((await api('GET', '/auth/google/config')).body).toMatchObject({ enabled: false, clientId: '' });
    expect((await api('POST', '/auth/google', { body: { idToken } })).status).toBe(403);

    await call('POST', '/__test__/google', { body: { enabled: true, clientId: 'client-1' } });
    expect((await api('GET', '/auth/google/config')).body).toEqual({ enabled: true, clientId: 'client-1' });
    // Once switched on, a malformed token gives 401, whereas the same endpoint gave 403 while
    // switched off.
    expect((await api('POST', '/auth/google', { body: { idToken: 'gita@example.com' } })).status).toBe(401);
    const signedIn = await api('POST', '/auth/google', { body: { idToken, deviceMacAddress: '00:00:00:00:00:00' } });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.user).toMatchObject({ username: 'gita', name: 'Gita Das', email: 'gita@example.com' });
  });
});

describe('identity comes only from the token', () => {
  // OTHER in a path is replaced by the second user's id. Rows with an undefined body are GETs that
  // name that user in the path or query; the rest get the id added to their body.
  it.each([
    ['saving the profile', 'POST', '/user/profile', { name: 'Taken Over', username: 'taken' }],
    ['deleting the profile', 'DELETE', '/user/profile', {}],
    ['reading alerts', 'GET', '/alerts?userId=OTHER', undefined],
    ['reading the event preference', 'GET', '/push/event-preference/OTHER', undefined],
    ['setting the event preference', 'POST', '/push/event-preference', { enabled: false }],
    ['registering for push', 'POST', '/push/subscribe', { subscription: { token: 'device-1' } }],
  ])("refuses %s for a user id other than the token's", async (_case, method, path, body) => {
    const me = await seedUser({ username: 'mine', password: 'pass-1234' });
    const other = await seedUser({ username: 'theirs', password: 'pass-1234' });
    // The id can be known only here, after seeding, so it is merged into the row's body now. GET
    // rows must stay undefined, since {} would be sent as a body.
    const named = body === undefined ? undefined : { ...body, userId: other.id };

    const refused = await api(method, path.replace('OTHER', String(other.id)), { token: me.token, body: named });
    expect(refused).toEqual({ status: 403, body: { message: 'You can only act on your own account.' } });
    // A 403 does not prove that nothing happened, so the other account is checked too: it still
    // exists, keeps its name and its token still works.
    expect(standIn.store.users.get(other.id)?.username).toBe('theirs');
    expect((await api('GET', '/user/stats', { token: other.token })).body.data).toMatchObject({ username: 'theirs' });
  });

  it("applies a profile save to the token's user and reports it under both key forms", async () => {
    const me = await seedUser({ username: 'mine', password: 'pass-1234', email: 'mine@example.com' });
    // The hours are sent as the text '6' and come back as the number 6 under both target_hours and
    // studyHours, while the exam year stays text under both its names.
    const saved = await api('POST', '/user/profile', {
      token: me.token,
      body: {
        userId: me.id,
        name: 'New Name',
        username: 'mine2',
        target_hours: '6',
        examYear: '2026',
        examPreference: 'SSC',
      },
    });
    expect(saved.status).toBe(200);
    expect(saved.body.profile).toMatchObject({
      displayName: 'New Name',
      username: 'mine2',
      target_hours: 6,
      studyHours: 6,
      examYear: '2026',
      exam_year: '2026',
      examPreference: 'SSC',
      exam_preference: 'SSC',
    });
    // Signing in under the new name gives the same id, so the rename changed the account in place
    // and left the password alone.
    expect((await login('mine2', 'pass-1234')).body.user).toMatchObject({ id: me.id, name: 'New Name' });
  });
});

describe('signed-out feedback', () => {
  it('stores an unlock request sent without a token, and does not trust a user id named in it', async () => {
    const victim = await seedUser({ username: 'victim', password: 'pass-1234' });
    const sent = await api('POST', '/feedback', {
      body: { name: 'blocked_one', email: '', message: 'Please unlock', userId: victim.id },
    });
    expect(sent.status).toBe(200);
    const { body } = await fetch(`${standIn.url}/__test__/feedback`).then(async (r) => ({
      body: (await r.json()) as unknown[],
    }));
    // The list must hold exactly this one entry. Its null userId shows that the id named in the
    // body was dropped, not stored as the sender.
    expect(body).toEqual([
      expect.objectContaining({
        name: 'blocked_one',
        email: '',
        message: 'Please unlock',
        withToken: false,
        userId: null,
      }),
    ]);
  });
});

describe('one-time password book', () => {
  it('refuses an expired code and locks after repeated wrong codes', () => {
    // The book reads the time through this closure, so assigning to the variable moves its clock
    // without waiting.
    let now = 0;
    const book = new OtpBook(() => now);
    const code = book.issue('signup', 'a@example.com');
    // The code was issued at 0 and ten minutes are 600,000 ms, so 600,001 is one millisecond past
    // its lifetime.
    now = 10 * 60_000 + 1;
    // The capital letter and trailing blank must be folded away, or the book would not find the
    // code and could not call it expired.
    expect(book.check('signup', 'A@example.com ', code)).toBe('expired');
    expect(book.isVerified('signup', 'a@example.com')).toBe(false);

    // A new code for the same identity replaces the expired one; its lifetime runs from the
    // current 600,001.
    const fresh = book.issue('signup', 'a@example.com');
    const wrong = fresh === '000000' ? '111111' : '000000';
    // The first four wrong tries answer 'wrong' and the fifth answers 'locked'.
    const checks = Array.from({ length: 5 }, () => book.check('signup', 'a@example.com', wrong));
    expect(checks).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'locked']);
    // Locking discards the code, so even the right one is now 'missing' and a new one has to be
    // issued.
    expect(book.check('signup', 'a@example.com', fresh)).toBe('missing');
  });
});

describe('time on the stand-in', () => {
  it("comes from its clock: codes expire as the clock moves, and records carry the clock's time", async () => {
    // The server from beforeEach must be closed here: the assignment below drops the last
    // reference to it, and afterEach would close just the new one.
    await standIn.close();
    const clock = new FakeClock();
    standIn = await startStandIn({ testControl: true, clock });
    const email = 'late@example.com';
    await api('POST', '/auth/signup/send-otp', {
      body: { name: 'Late', username: 'late', email, password: 'pass-1234' },
    });
    const code = await latestCode('signup', email);

    // Moves the server's time one millisecond past the ten-minute lifetime, so even the right code
    // is refused.
    clock.advance(10 * 60_000 + 1);
    expect(await api('POST', '/auth/signup/verify-otp', { body: { email, otp: code } })).toEqual({
      status: 400,
      body: { message: 'OTP has expired. Request a new one.' },
    });
    await api('POST', '/feedback', { body: { message: 'Too slow' } });
    const feedback = await fetch(`${standIn.url}/__test__/feedback`).then((r) => r.json() as Promise<unknown[]>);
    expect(feedback).toEqual([expect.objectContaining({ at: clock.now() })]);
    // Entries logged before the advance carry earlier times, so the whole log is held to 'not
    // later than now' and just the last entry has to equal it.
    expect(standIn.log.all().every((entry) => entry.at <= clock.now())).toBe(true);
    expect(standIn.log.all().at(-1)?.at).toBe(clock.now());
  });
});
