// Update offers, as /app-version and the release manifest answer them, and
// the ready-made ones test control names: a newer build, an older one (kept
// by the app because it lists older builds), none (the installed build) and
// withdrawn (an empty reply, which clears the app's offer). Package addresses
// are kept as paths of the backend root and sent absolute, on the host the
// request came to.
import type { Request } from 'express';
import { FILES_PATH } from '../family';
import { isRecord } from '../request_fields';

export type Offer = Record<string, unknown>;

/** The build the app under test reports. */
export const INSTALLED_VERSION = '1.1.7+9';

/** The folder of the builds within FILES_PATH. */
export const BUILDS_FOLDER = '/mobile-builds/android';
const BUILDS_PATH = FILES_PATH + BUILDS_FOLDER;
export const MANIFEST_PATH = `${BUILDS_PATH}/latest.json`;

const OFFER_KINDS = ['newer', 'older', 'none', 'withdrawn'] as const;
type OfferKind = (typeof OFFER_KINDS)[number];

export function isOfferKind(value: unknown): value is OfferKind {
  return OFFER_KINDS.some((kind) => kind === value);
}

export function packagePath(version: string): string {
  return `${BUILDS_PATH}/quenlowekidorvant-${encodeURIComponent(version)}.apk`;
}

function olderBuild(version: string, publishedAt: string, releaseNotes: string): Offer {
  return { version, updateUrl: packagePath(version), publishedAt, releaseNotes };
}

/** The offer of that kind; `version` and `releaseNotes` replace those of the offered build. */
export function offerOf(kind: OfferKind, changes: { version?: string; releaseNotes?: string } = {}): Offer {
  switch (kind) {
    case 'newer': {
      const version = changes.version ?? '1.2.0+10';
      const releaseNotes = changes.releaseNotes ?? 'Faster sync and a clearer alerts tab.';
      return { latestVersion: version, updateUrl: packagePath(version), releaseNotes, availableVersions: [] };
    }
    case 'older': {
      const version = changes.version ?? '1.1.6+8';
      const releaseNotes = changes.releaseNotes ?? 'Steadier sign-in on slow networks.';
      return {
        latestVersion: version,
        updateUrl: packagePath(version),
        releaseNotes,
        availableVersions: [
          olderBuild(version, '2026-11-02T09:30:00.000Z', releaseNotes),
          olderBuild('1.1.5+7', '2026-09-14T08:00:00.000Z', 'First build with the notes tab.'),
        ],
      };
    }
    case 'none':
      return { latestVersion: INSTALLED_VERSION, updateUrl: '', releaseNotes: '', availableVersions: [] };
    case 'withdrawn':
      return {};
  }
}

/** Reads the control body {offer, version?, releaseNotes?}; undefined when it names no offer kind. */
export function namedOffer(fields: Record<string, unknown>): Offer | undefined {
  if (!isOfferKind(fields.offer)) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return offerOf(fields.offer, { version: text(fields.version), releaseNotes: text(fields.releaseNotes) });
}

/** The offer as sent to `req`'s host: package paths of the backend root made absolute. */
export function absoluteOffer(offer: Offer, req: Request): Offer {
  const origin = `${req.protocol}://${req.get('host') ?? 'localhost'}`;
  const absolute = (build: Offer): Offer =>
    typeof build.updateUrl === 'string' && build.updateUrl.startsWith('/')
      ? { ...build, updateUrl: origin + build.updateUrl }
      : build;
  const sent = absolute(offer);
  if (Array.isArray(offer.availableVersions)) {
    sent.availableVersions = (offer.availableVersions as unknown[]).map((build) =>
      isRecord(build) ? absolute(build) : build,
    );
  }
  return sent;
}
