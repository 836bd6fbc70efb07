// Every endpoint family of the stand-in, in mounting order. A new family is a
// folder of its own and one line here.
import { aiGuideFamily } from './ai_guide';
import { alertsFamily } from './alerts';
import { appVersionFamily } from './app_version';
import { authFamily } from './auth';
import { chatFamily } from './chat';
import { eventsFamily } from './events';
import type { SomeFamily } from './family';
import { feedbackFamily } from './feedback';
import { filesFamily } from './files';
import { notesFamily } from './notes';
import { focusFamily } from './focus';
import { marketplaceFamily } from './marketplace';
import { motivationFamily } from './motivation';
import { newsFamily } from './news';
import { pushFamily } from './push';
import { pyqFamily } from './pyq';
import { realtimeFamily } from './realtime/index';
import { releasesFamily } from './releases';
import { timerFamily } from './timer';
import { todosFamily } from './todos';
import { uploadsFamily } from './uploads';
import { weatherFamily } from './weather';
import { userFamily } from './user';

/**
 * The order counts where paths of two families overlap: Express tries handlers in the order they
 * were registered, and one that answers without calling next() ends the search. Each family keeps
 * records of its own type, which SomeFamily hides so that they fit in one array. The array is
 * readonly, so a test that needs another family spreads it into a new one, as faults.test.ts does
 * with its streaming probe.
 */
export const families: readonly SomeFamily[] = [
  authFamily,
  userFamily,
  chatFamily,
  appVersionFamily,
  releasesFamily,
  alertsFamily,
  newsFamily,
  pushFamily,
  feedbackFamily,
  pyqFamily,
  todosFamily,
  eventsFamily,
  timerFamily,
  motivationFamily,
  focusFamily,
  uploadsFamily,
  notesFamily,
  weatherFamily,
  marketplaceFamily,
  filesFamily,
  aiGuideFamily,
  realtimeFamily,
];
