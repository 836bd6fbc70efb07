// The /alerts family: location-scoped alerts for signed-in users, answered
// for the place the query names; its test control seeds them per place and
// announces them over the realtime channel.
import type { Family } from '../family';
import { OTHER_USER_MESSAGE, namesAnotherUser, refuse } from '../request_fields';
import { registerAlertsControl } from './control';
import { readPlace } from './places';
import { AlertsRecords } from './records';

export const alertsFamily: Family<AlertsRecords> = {
  name: 'alerts',
  createRecords: ({ clock }) => new AlertsRecords(clock),
  mount({ api, control }, context, records) {
    api.get(
      '/alerts',
      context.authed((req, res, { user }) => {
        if (namesAnotherUser(user, req.query.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        res.json({ success: true, alerts: records.answering(readPlace(req.query)) });
      }),
    );
    registerAlertsControl(control, context, records);
  },
};
