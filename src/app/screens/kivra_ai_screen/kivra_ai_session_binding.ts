import type { AppSession } from '../../app_state/app_session';
import type { AppHapticType } from '../../models/app_haptic_type';
import type { GuideSession } from './kivra_ai_screen_controller';

/** The guide's view of the app session: the user and token, the profile's statistics and haptics. */
export function guideSessionOf(session: AppSession): GuideSession {
  return {
    subscribe: (listener) => session.subscribe(listener),
    get user() {
      return session.user;
    },
    get token() {
      return session.token;
    },
    get userStats() {
      return session.profile.userStats;
    },
    triggerHaptic: (type: AppHapticType) => session.haptics.triggerHaptic(type),
  };
}
