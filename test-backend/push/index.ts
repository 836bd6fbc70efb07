// The /push family: the device's push registration and the user's choice of
// event notifications; its test control reads registrations and seeds choices.
import type { Family } from '../family';
import { registerPushControl } from './control';
import { PushRecords } from './records';
import { registerPushRoutes } from './routes';

export const pushFamily: Family<PushRecords> = {
  name: 'push',
  createRecords: () => new PushRecords(),
  mount({ api, control }, context, records) {
    registerPushRoutes(api, context, records);
    registerPushControl(control, context, records);
  },
  forgetUser(records, userId) {
    records.forgetUser(userId);
  },
};
