/*
 * Checks that two messages received in quick succession both count as unread, although the second
 * refresh is asked for while the first still waits for its statistics.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { settle } from '../../../test_support/settle';
import { receiveMessages, signedInFixture } from '../../../test_support/session_fixture';
import { communitySessionOf } from './community_session_binding';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

it("counts a message that came while the last message's refresh was under way", async () => {
  const f = await signedInFixture(); // 10 messages, all seen
  const community = communitySessionOf(f.session);
  let serverCount = 10;
  f.script['GET /chat/meta'] = () => ({ count: serverCount, totalMessages: serverCount, chatSecret: 'pass' });
  const stats = f.hold('GET /user/stats');

  serverCount = 11;
  await receiveMessages(f, { id: 'a', user_id: 8, type: 'text' });
  const first = community.refreshProfile();
  await settle();
  // A second message arrives while the first refresh still waits for the statistics.
  serverCount = 12;
  await receiveMessages(f, { id: 'b', user_id: 9, type: 'text' });
  const second = community.refreshProfile();
  await settle();
  // Set before the held request is answered, so that a statistics request made from here on has an
  // answer ready.
  f.script['GET /user/stats'] = { data: { current_streak: 3 } };
  stats[0].reply.resolve({ data: { current_streak: 3 } });
  await Promise.all([first, second]);
  // 12 on the server less the 10 seen gives 2; a count taken when the server stood at 11 would
  // give 1.
  expect(f.session.community.unreadCommunityCount).toBe(2);
});
