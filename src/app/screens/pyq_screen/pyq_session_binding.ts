import type { AppSession } from '../../app_state/app_session';
import type { AppHapticType } from '../../models/app_haptic_type';
import type { PyqSession } from './pyq_screen_controller';

/** The practice tab's view of the app session: the user, the profile's statistics and haptics. */
export function pyqSessionOf(session: AppSession): PyqSession {
  return {
    subscribe: (listener) => session.subscribe(listener),
    get user() {
      return session.user;
    },
    get userStats() {
      return session.profile.userStats;
    },
    triggerHaptic: (type: AppHapticType) => session.haptics.triggerHaptic(type),
  };
}
