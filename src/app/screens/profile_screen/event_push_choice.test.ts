// The Event notifications switch against reads of the stored choice that are
// still on their way when the user presses it.
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../test_support/fake_clock';
import { makeSignedInFixture, type HeldRequest } from '../../../test_support/session_fixture';
import { settle } from '../../../test_support/settle';
import { FakeProfileNotifications } from './fake_profile_session';
import { ProfileScreenController } from './profile_screen_controller';

/** The signed-in fixture over a backend that keeps one stored event-push choice for user 7. */
function fixtureWithStoredChoice() {
  const f = makeSignedInFixture();
  const backend = { enabled: null as boolean | null };
  f.script['POST /push/event-preference'] = (body: unknown) => {
    backend.enabled = (body as { enabled: boolean }).enabled;
    return { success: true };
  };
  const reads: HeldRequest[] = f.hold('GET /push/event-preference/7');
  return { f, backend, reads };
}

function profileTab(f: ReturnType<typeof makeSignedInFixture>): ProfileScreenController {
  const profile = new ProfileScreenController({
    session: f.session,
    api: f.api,
    notifications: new FakeProfileNotifications(),
    clock: new FakeClock(),
  });
  profile.attach();
  return profile;
}

describe('the event-notification choice', () => {
  it('a first-time user who switches it off before the sign-in bootstrap has defaulted it keeps "off"', async () => {
    const { f, backend, reads } = fixtureWithStoredChoice();
    await f.session.initialize();
    const login = f.session.signIn.login('asha', 'pw', false);
    // The bootstrap has asked for the stored choice; the backend has none yet.
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    const bootstrapRead = reads[0];

    // Meanwhile the user opens the Profile tab; its own read says "never chosen".
    const profile = profileTab(f);
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    reads[1].reply.resolve({ userId: 7, enabled: null });
    await settle();
    expect(profile._eventNotificationsEnabled).toBe(true);

    // The user switches event notifications off; the backend stores it.
    await profile._setEventNotifications(false);
    expect(backend.enabled).toBe(false);

    // Only now does the bootstrap's read (answered before the choice) come back.
    bootstrapRead.reply.resolve({ userId: 7, enabled: null });
    await login;
    await settle();

    expect(profile._eventNotificationsEnabled).toBe(false);
    // The user's "off" must stand; the default must not overwrite it.
    expect(backend.enabled).toBe(false);
  });

  it('the switch shows the choice just saved, not the read that was under way when it was made', async () => {
    const { f, backend, reads } = fixtureWithStoredChoice();
    backend.enabled = true;
    await f.session.initialize();
    const login = f.session.signIn.login('asha', 'pw', false);
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    reads[0].reply.resolve({ userId: 7, enabled: true });
    await login;
    await settle();

    // The Profile tab opens; its read of the stored choice is slow.
    const profile = profileTab(f);
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    const slowRead = reads[1];

    await profile._setEventNotifications(false);
    expect(backend.enabled).toBe(false);

    // The read, answered by the backend before the choice arrived, lands afterwards.
    slowRead.reply.resolve({ userId: 7, enabled: true });
    await settle();

    expect(backend.enabled).toBe(false);
    expect(profile._eventNotificationsEnabled).toBe(false);
  });
});
