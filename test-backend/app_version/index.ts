// The /app-version family: the current update offer, as it stands, and its
// announcement over the realtime channel.
//
//   POST /__test__/app-version {offer: newer | older | none | withdrawn, version?, releaseNotes?} → {ok, offer}
//   POST /__test__/app-version <the whole /app-version reply> → {ok, offer}
//   POST /__test__/app-update-available {userId?, offer?, version?, releaseNotes?} → {ok, payload}
//        emits "app_update_available" with the named offer, else the current
//        /app-version offer, to the user or to everyone
import type { Family } from '../family';
import { emitToNamedUser } from '../realtime/control';
import { type Offer, absoluteOffer, namedOffer, offerOf } from '../releases/offers';
import { bodyFields, isRecord, refuse } from '../request_fields';

export interface AppVersionRecords {
  /** Matches the installed build, so no update is offered until a test sets one. */
  updateOffer: Offer;
}

export const appVersionFamily: Family<AppVersionRecords> = {
  name: 'app-version',
  createRecords: () => ({ updateOffer: offerOf('none') }),
  mount({ api, control }, context, records) {
    api.get('/app-version', (req, res) => {
      res.json(absoluteOffer(records.updateOffer, req));
    });

    control.post('/app-version', (req, res) => {
      if (!isRecord(req.body)) return refuse(res, 400, 'The update offer must be an object');
      if (req.body.offer !== undefined && !namedOffer(req.body)) {
        return refuse(res, 400, 'offer must be newer, older, none or withdrawn');
      }
      records.updateOffer = namedOffer(req.body) ?? req.body;
      res.json({ ok: true, offer: absoluteOffer(records.updateOffer, req) });
    });

    control.post('/app-update-available', (req, res) => {
      const fields = bodyFields(req);
      if (fields.offer !== undefined && !namedOffer(fields)) {
        return refuse(res, 400, 'offer must be newer, older, none or withdrawn');
      }
      const payload = absoluteOffer(namedOffer(fields) ?? records.updateOffer, req);
      if (emitToNamedUser(context, fields, res, 'app_update_available', payload)) res.json({ ok: true, payload });
    });
  },
};
