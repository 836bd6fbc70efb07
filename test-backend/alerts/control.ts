// Test control of the alerts: seed them per place, and announce them over the
// realtime channel to one user ("userId") or to everyone.
//
//   POST /__test__/alerts {alerts: [...], place?: {city?, state?, country?}} → {ok, alerts}
//        with a place, replaces that place's alerts; without, replaces every
//        alert with these, answered to every query
//   POST /__test__/alerts/updated {userId?} → {ok}     emits "alerts_updated", no payload
//   POST /__test__/alerts/crisis {alert, place?, userId?, wrapped?} → {ok, alert}
//        keeps the alert for the place (everywhere without one) and emits
//        "crisis_alert" with {alert}, or the bare alert when wrapped is false
import type { Router } from 'express';
import { emitToNamedUser } from '../realtime/control';
import { bodyFields, isRecord, refuse } from '../request_fields';
import type { StandInContext } from '../stand_in';
import { EVERYWHERE, readPlace } from './places';
import type { AlertsRecords } from './records';

function placeOf(fields: Record<string, unknown>) {
  return isRecord(fields.place) ? readPlace(fields.place) : undefined;
}

export function registerAlertsControl(router: Router, context: StandInContext, records: AlertsRecords): void {
  router.post('/alerts', (req, res) => {
    const fields = bodyFields(req);
    const { alerts } = fields;
    if (!Array.isArray(alerts) || !alerts.every(isRecord)) return refuse(res, 400, 'alerts must be a list of objects');
    if (fields.place !== undefined && !isRecord(fields.place)) return refuse(res, 400, 'place must be an object');
    const place = placeOf(fields);
    const kept = place ? records.setFor(place, alerts) : records.setAll(EVERYWHERE, alerts);
    res.json({ ok: true, alerts: kept });
  });

  router.post('/alerts/updated', (req, res) => {
    if (emitToNamedUser(context, bodyFields(req), res, 'alerts_updated', undefined)) res.json({ ok: true });
  });

  router.post('/alerts/crisis', (req, res) => {
    const fields = bodyFields(req);
    if (!isRecord(fields.alert)) return refuse(res, 400, 'alert must be an object');
    if (fields.place !== undefined && !isRecord(fields.place)) return refuse(res, 400, 'place must be an object');
    const alert = records.add(placeOf(fields) ?? EVERYWHERE, fields.alert);
    const payload = fields.wrapped === false ? alert : { alert };
    if (emitToNamedUser(context, fields, res, 'crisis_alert', payload)) res.json({ ok: true, alert });
  });
}
