import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test_support/settle';
import { PendingCalls, recordSnackBars } from '../../controllers/test_support';
import { LOGOUT_CONFIRMATION, ProfileScreenController, type ProfileLogoutSession } from './profile_screen_controller';

const shown = recordSnackBars();

class FakeSession extends PendingCalls implements ProfileLogoutSession {
  logout() {
    return this.record('logout', []);
  }
}

let session: FakeSession;
let profile: ProfileScreenController;

beforeEach(() => {
  session = new FakeSession();
  profile = new ProfileScreenController(session);
  profile.attach();
});

describe('ProfileScreenController logout', () => {
  it('asks first, then signs out with the busy flag up until the session answers', async () => {
    const logout = profile.logout();
    expect(profile._confirmation).toEqual(LOGOUT_CONFIRMATION);
    expect(session.named('logout')).toEqual([]);
    profile.answerConfirmation(true);
    await settle();
    expect([profile._confirmation, profile._loggingOut]).toEqual([null, true]);
    session.lastCall('logout').reply.resolve(null);
    await logout;
    expect(profile._loggingOut).toBe(false);
    expect(shown).toEqual([]);
  });

  it.each([
    ['cancelled', () => profile.answerConfirmation(false)],
    ['the tab went while asking', () => profile.dispose()],
  ])('does not sign out when %s', async (_, answer) => {
    const logout = profile.logout();
    answer();
    await logout;
    expect(session.named('logout')).toEqual([]);
    expect(profile._confirmation).toBeNull();
  });

  it('shows a failure and clears the busy flag', async () => {
    const logout = profile.logout();
    profile.answerConfirmation(true);
    await settle();
    session.lastCall('logout').reply.reject(new Error(''));
    await logout;
    expect(profile._loggingOut).toBe(false);
    expect(shown).toEqual(['Please try again.']);
  });

  it('changes nothing once the tab is gone during the sign-out', async () => {
    const logout = profile.logout();
    profile.answerConfirmation(true);
    await settle();
    profile.dispose();
    session.lastCall('logout').reply.reject(new Error('Offline'));
    await logout;
    expect(profile._loggingOut).toBe(true);
    expect(shown).toEqual([]);
  });
});
