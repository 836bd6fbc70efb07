// The /app-version family: the current update offer, as it stands.
//
//   POST /__test__/app-version <the whole /app-version reply> → {ok}
import type { Family } from '../family';
import { isRecord, refuse } from '../request_fields';

/** Matches the installed build, so no update is offered until a test sets one. */
const DEFAULT_UPDATE_OFFER: Record<string, unknown> = {
  latestVersion: '1.1.7+9',
  updateUrl: '',
  releaseNotes: '',
  availableVersions: [],
};

export interface AppVersionRecords {
  updateOffer: Record<string, unknown>;
}

export const appVersionFamily: Family<AppVersionRecords> = {
  name: 'app-version',
  createRecords: () => ({ updateOffer: { ...DEFAULT_UPDATE_OFFER } }),
  mount({ api, control }, _context, records) {
    api.get('/app-version', (_req, res) => {
      res.json(records.updateOffer);
    });

    control.post('/app-version', (req, res) => {
      if (!isRecord(req.body)) return refuse(res, 400, 'The update offer must be an object');
      records.updateOffer = req.body;
      res.json({ ok: true });
    });
  },
};
