// The /user family: the profile statistics, saving the profile, deleting the account.
import type { Family } from '../family';
import { registerUserControl } from './control';
import { UserStatsRecords } from './records';
import { registerUserRoutes } from './routes';

export const userFamily: Family<UserStatsRecords> = {
  name: 'user',
  createRecords: () => new UserStatsRecords(),
  mount({ api, control }, context, records) {
    registerUserRoutes(api, context, records);
    registerUserControl(control, context, records);
  },
  forgetUser(records, userId) {
    records.stats.delete(userId);
  },
};
