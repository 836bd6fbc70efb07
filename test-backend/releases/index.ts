// The releases family: the release manifest and the app packages, served
// from the backend root rather than /api, to a plain GET without sign-in.
//
//   POST /__test__/release-manifest {offer: newer | older | none | withdrawn, version?, releaseNotes?} → {ok, manifest}
//   POST /__test__/release-manifest {fault: {status?, delayMs?, malformed?, drop?, body?, contentType?, times?}} → {ok}
//        a fault on the manifest's GET, as /__test__/faults sets it
//   POST /__test__/release-manifest <the whole manifest> → {ok, manifest}
import type { Family } from '../family';
import { type Fault } from '../faults';
import { isRecord, refuse } from '../request_fields';
import { type Offer, BUILDS_FOLDER, MANIFEST_PATH, absoluteOffer, namedOffer, offerOf } from './offers';
import { sendPackage } from './package_file';

const PACKAGE_FILE = /^[^/]+\.apk$/;

export interface ReleaseRecords {
  /** Offers the installed build until a test sets another. */
  manifest: Offer;
}

export const releasesFamily: Family<ReleaseRecords> = {
  name: 'releases',
  createRecords: () => ({ manifest: offerOf('none') }),
  mount({ files, control }, { clock, faults }, records) {
    files.get(`${BUILDS_FOLDER}/latest.json`, (req, res) => {
      res.json(absoluteOffer(records.manifest, req));
    });

    files.get(`${BUILDS_FOLDER}/:file`, async (req, res) => {
      const { file } = req.params;
      if (!PACKAGE_FILE.test(file)) return refuse(res, 404, 'Not found');
      await sendPackage(res, file, clock);
    });

    control.post('/release-manifest', (req, res) => {
      const body: unknown = req.body;
      if (!isRecord(body)) return refuse(res, 400, 'The manifest must be an object');
      if (body.fault !== undefined) {
        if (!isRecord(body.fault)) return refuse(res, 400, 'fault must be an object');
        faults.add({ ...(body.fault as Partial<Fault>), method: 'GET', path: MANIFEST_PATH });
        return res.json({ ok: true });
      }
      if (body.offer !== undefined && !namedOffer(body)) {
        return refuse(res, 400, 'offer must be newer, older, none or withdrawn');
      }
      records.manifest = namedOffer(body) ?? body;
      res.json({ ok: true, manifest: absoluteOffer(records.manifest, req) });
    });
  },
};
