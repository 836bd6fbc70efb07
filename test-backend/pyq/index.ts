// The /pyq family and the answer-sheet upload: question sets, marking,
// history, for signed-in users.
import type { Family } from '../family';
import { registerPyqControl } from './control';
import { PyqRecords } from './records';
import { registerPyqRoutes } from './routes';

export const pyqFamily: Family<PyqRecords> = {
  name: 'pyq',
  createRecords: () => new PyqRecords(),
  mount({ api, control }, context, records) {
    registerPyqRoutes(api, context, records);
    registerPyqControl(control, records, context.clock);
  },
  forgetUser(records, userId) {
    records.forgetUser(userId);
  },
};
