// The community tab (tab 7): one shared room, its messages as bubbles with
// reply quotes, polls and shared cards, search, and the composer.
import { useEffect, useState } from 'react';
import { useAppSessionInstance } from '../../session_context';
import { CommunityPage } from './community_page';
import { CommunityScreenController } from './community_screen_controller';
import { communitySessionOf } from './community_session_binding';

export function CommunityScreen() {
  const appSession = useAppSessionInstance();
  const [controller] = useState(() => new CommunityScreenController({ session: communitySessionOf(appSession) }));

  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  return <CommunityPage model={controller} />;
}
