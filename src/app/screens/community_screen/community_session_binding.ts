import type { AppSession } from '../../app_state/app_session';
import type { CommunitySession } from './community_screen_controller';

/** The community tab's view of the app session: the user, the chat meta, the profile refresh and haptics. */
export function communitySessionOf(session: AppSession): CommunitySession {
  return {
    subscribe: (listener) => session.subscribe(listener),
    get user() {
      return session.user;
    },
    get chatMeta() {
      return session.community.chatMeta;
    },
    // The community refreshes after messages and its own changes: never on an answer from before them.
    refreshProfile: () => session.profile.refreshProfile({ afterChange: true }),
    triggerHaptic: (type) => session.haptics.triggerHaptic(type),
  };
}
