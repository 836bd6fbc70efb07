// Every endpoint family of the stand-in, in mounting order. A new family is a
// folder of its own and one line here.
import { alertsFamily } from './alerts';
import { appVersionFamily } from './app_version';
import { authFamily } from './auth';
import { chatFamily } from './chat';
import { eventsFamily } from './events';
import type { SomeFamily } from './family';
import { feedbackFamily } from './feedback';
import { filesFamily } from './files';
import { notesFamily } from './notes';
import { pushFamily } from './push';
import { pyqFamily } from './pyq';
import { realtimeFamily } from './realtime/index';
import { releasesFamily } from './releases';
import { todosFamily } from './todos';
import { uploadsFamily } from './uploads';
import { weatherFamily } from './weather';
import { userFamily } from './user';

export const families: readonly SomeFamily[] = [
  authFamily,
  userFamily,
  chatFamily,
  appVersionFamily,
  releasesFamily,
  alertsFamily,
  pushFamily,
  feedbackFamily,
  pyqFamily,
  todosFamily,
  eventsFamily,
  uploadsFamily,
  notesFamily,
  weatherFamily,
  filesFamily,
  realtimeFamily,
];
