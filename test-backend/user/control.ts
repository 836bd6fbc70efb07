// Test control of the profile statistics.
//
//   POST /__test__/user-stats {userId, stats: {...}} → {ok}   laid over the user's /user/stats
import type { Router } from 'express';
import { bodyFields, isRecord, knownUserId, refuse } from '../request_fields';
import type { StandInContext } from '../stand_in';
import type { UserStatsRecords } from './records';

export function registerUserControl(router: Router, context: StandInContext, records: UserStatsRecords): void {
  router.post('/user-stats', (req, res) => {
    const fields = bodyFields(req);
    const userId = knownUserId(context.store, fields, res);
    if (userId === undefined) return;
    if (!isRecord(fields.stats)) return refuse(res, 400, 'stats must be an object');
    records.mergeStats(userId, fields.stats);
    res.json({ ok: true });
  });
}
