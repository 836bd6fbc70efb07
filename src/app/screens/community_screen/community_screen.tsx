// The community tab (tab 7): one shared room, its messages as bubbles with
// reply quotes, polls and shared cards, search, and the composer.
import { useEffect, useState } from 'react';
import { useStore } from '../../controllers/use_store';
import { textForm } from '../../utils/text_form';
import { useAppSessionInstance } from '../../session_context';
import type { JsonMap } from '../../utils/json_readers';
import { CommunityPage } from './community_page';
import { CommunityScreenController } from './community_screen_controller';
import { communitySessionOf } from './community_session_binding';
import type { PollCardComponent } from './message_card';
import { CreatePollDialog, PollCard } from './poll_views';

/** The poll card of this screen: its votes are tallied from the whole room, whatever the search. */
function pollCardOf(controller: CommunityScreenController): PollCardComponent {
  return function RoomPollCard({ poll }: { poll: JsonMap }) {
    const tally = useStore(controller, (c) => c._pollVotes);
    const pollId = poll.pollId === null || poll.pollId === undefined ? '' : textForm(poll.pollId).trim();
    return <PollCard controller={controller} poll={poll} votes={tally.get(pollId)} />;
  };
}

export function CommunityScreen() {
  const appSession = useAppSessionInstance();
  const [controller] = useState(() => new CommunityScreenController({ session: communitySessionOf(appSession) }));
  const [RoomPollCard] = useState(() => pollCardOf(controller));

  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  return (
    <>
      <CommunityPage model={controller} PollCard={RoomPollCard} />
      <CreatePollDialog controller={controller} />
    </>
  );
}
