// The alert feed model: the backend's location-scoped alerts as records of
// one shape, their six categories, merging lists of them, the test whether
// an alert concerns the user's place in India, and the time shown for one.
import { formatDateTime } from './utils/date_formatters';
import { firstNonBlank, firstPresent } from './utils/first_present';
import { safeJsonList, safeJsonMap, type JsonMap } from './utils/json_readers';
import { parseDate } from './utils/parse_date';
import { stableHashCode } from './utils/stable_hash';
import { isPlainObject, textForm } from './utils/text_form';

export const ALERT_CATEGORIES = [
  'Weather',
  'Utilities',
  'Road & Transit',
  'Building Safety',
  'Health Exposure',
  'Other',
] as const;

export type AlertCategory = (typeof ALERT_CATEGORIES)[number];

/** One alert as `mapApiAlert` makes it; the feed adds keys such as "channel". */
export interface AlertRecord extends JsonMap {
  id: string;
  title: string;
  category: AlertCategory;
  severity: string;
  status: string;
  sourceName: string;
  sourceUrl: string;
  summary: string;
  content: string;
  metadata: JsonMap | null;
  region: JsonMap;
  createdAt: unknown;
  updatedAt: unknown;
}

/** Normalised place texts of an alert, for the location test. */
export interface AlertGeo {
  city: string;
  state: string;
  country: string;
  raw: string;
}

// Tried top down, each row's words in order; the first hit decides.
const CATEGORY_WORDS: ReadonlyArray<readonly [AlertCategory, readonly string[]]> = [
  ['Weather', ['weather']],
  ['Utilities', ['utility', 'power', 'water', 'electric']],
  ['Road & Transit', ['road', 'traffic', 'transit', 'transport']],
  ['Building Safety', ['building', 'fire', 'structur']],
  ['Health Exposure', ['health', 'exposure', 'pollution', 'air quality']],
];

/** Indian public agencies whose alerts concern India whatever their text says. */
const INDIAN_SOURCES = ['imd', 'cpcb', 'ndma', 'ncs'];

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

function trimmedFirst(map: JsonMap, keys: readonly string[]): string {
  return textOf(firstPresent(map, keys)).trim();
}

export function normalizeAlertCategory(value: unknown): AlertCategory {
  const text = textOf(value).trim().toLowerCase();
  if (text === '') return 'Other';
  const hit = CATEGORY_WORDS.find(([, words]) => words.some((word) => text.includes(word)));
  return hit ? hit[0] : 'Other';
}

/** Object keys in code-point order at every depth, so equal content gives equal text. */
function canonicalJson(value: unknown): string {
  try {
    return JSON.stringify(value, (_key, entry: unknown) => {
      if (!isPlainObject(entry)) return entry;
      const sorted: JsonMap = {};
      for (const key of Object.keys(entry).sort()) sorted[key] = entry[key];
      return sorted;
    });
  } catch {
    // A cycle or a big integer: not from JSON, so no stable content to hash.
    return textForm(value);
  }
}

/**
 * An alert sent without an id: its title and creation time, or, when it has
 * no time either, a hash of its whole content, so loading it again gives the
 * same record rather than a second one.
 */
function fallbackAlertId(raw: JsonMap, created: unknown): string {
  const title = raw.title === undefined || raw.title === null ? 'alert' : textForm(raw.title);
  const tail = created === undefined ? String(stableHashCode(canonicalJson(raw))) : textForm(created);
  return `${title}-${tail}`;
}

export function mapApiAlert(value: unknown): AlertRecord {
  const raw = safeJsonMap(value);
  const created = firstPresent(raw, ['createdAt', 'created_at', 'timestamp', 'time']);
  const id = firstNonBlank(raw, ['id', 'alertId', '_id']);
  const title = firstPresent(raw, ['title', 'name']);
  const summary = trimmedFirst(raw, ['summary', 'snippet', 'shortDescription', 'description', 'body']);
  const content = firstPresent(raw, ['content', 'body', 'description', 'details']);
  const updated = firstPresent(raw, ['updatedAt', 'updated_at']);
  const metadata = raw.metadata;
  return {
    id: id === undefined ? fallbackAlertId(raw, created) : textForm(id),
    title: title === undefined ? 'Untitled alert' : textForm(title),
    category: normalizeAlertCategory(firstPresent(raw, ['category', 'type', 'alertType'])),
    severity: trimmedFirst(raw, ['severity', 'priority']),
    status: trimmedFirst(raw, ['status', 'state']),
    sourceName: trimmedFirst(raw, ['sourceName', 'source_name', 'provider', 'source']),
    sourceUrl: trimmedFirst(raw, ['sourceUrl', 'source_url', 'url', 'link']),
    summary,
    content: content === undefined ? summary : textForm(content).trim(),
    metadata: isPlainObject(metadata) || metadata instanceof Map ? safeJsonMap(metadata) : null,
    region: safeJsonMap(raw.region),
    createdAt: created,
    updatedAt: updated === undefined ? created : updated,
  };
}

function alertKey(record: JsonMap): string {
  return textOf(firstPresent(record, ['id', 'alertId']));
}

function alertTime(record: JsonMap): number {
  return parseDate(firstPresent(record, ['updatedAt', 'createdAt']))?.getTime() ?? 0;
}

/**
 * The existing records with the incoming raw alerts merged in by id, newest
 * first. An alert already held keeps its place and the held record's own
 * fields (such as the feed's "channel"); no cap.
 */
export function mergeAlertRecords(existing: readonly AlertRecord[], incoming: readonly unknown[]): AlertRecord[] {
  const byId = new Map<string, AlertRecord>();
  for (const record of existing) byId.set(alertKey(record), { ...record });
  for (const raw of incoming) {
    const alert = mapApiAlert(raw);
    if (alert.id === '') continue;
    const held = byId.get(alert.id);
    byId.set(alert.id, held ? { ...held, ...alert } : alert);
  }
  // Array sort is stable: equal times keep their merge order.
  return [...byId.values()].sort((a, b) => alertTime(b) - alertTime(a));
}

/** The raw alerts of a reply: a list, or the "alerts" list of an object when not empty, else its "data" list. */
export function alertsPayloadList(payload: unknown): unknown[] {
  if (Array.isArray(payload)) return payload;
  const body = safeJsonMap(payload);
  const alerts = safeJsonList(body.alerts);
  return alerts.length > 0 ? alerts : safeJsonList(body.data);
}

/** The alerts of a reply as records, newest first. */
export function normalizeAlertsPayload(payload: unknown): AlertRecord[] {
  return mergeAlertRecords([], alertsPayloadList(payload));
}

/** Lower-case a to z, digits and single blanks; every other character becomes a blank. */
export function normalizeAlertText(value: unknown): string {
  return textOf(value)
    .toLowerCase()
    .replace(/[^a-z0-9\s]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function resolveAlertGeo(alert: unknown): AlertGeo {
  const record = safeJsonMap(alert);
  const region = safeJsonMap(record.region);
  const metadata = safeJsonMap(record.metadata);
  const first = (...sources: Array<[JsonMap, string]>): unknown => {
    for (const [map, key] of sources) {
      const value = firstPresent(map, [key]);
      if (value !== undefined) return value;
    }
    return undefined;
  };
  const raw =
    first([region, 'raw'], [metadata, 'raw'], [metadata, 'region']) ??
    [region.district, region.state, metadata.district, metadata.state].map(textOf).join(' ');
  return {
    city: normalizeAlertText(
      first([region, 'district'], [region, 'city'], [metadata, 'district'], [metadata, 'city'], [metadata, 'locality']),
    ),
    state: normalizeAlertText(
      first(
        [region, 'state'],
        [metadata, 'state'],
        [metadata, 'principalSubdivision'],
        [metadata, 'administrativeArea'],
      ),
    ),
    country: normalizeAlertText(first([metadata, 'country'], [metadata, 'countryCode'], [region, 'country'])),
    raw: normalizeAlertText(raw),
  };
}

function concernsIndia(geo: AlertGeo, text: string, source: string): boolean {
  return (
    geo.country === 'india' ||
    text.includes(' india ') ||
    text.startsWith('india ') ||
    text.endsWith(' india') ||
    text.includes(' bharat ') ||
    INDIAN_SOURCES.some((agency) => source.includes(agency))
  );
}

/** Plain substring containment in any non-empty one of the places. */
function mentions(place: string, where: readonly string[]): boolean {
  return where.some((text) => text !== '' && text.includes(place));
}

/**
 * Whether an alert concerns the user's current place: it must concern
 * India, then name the user's state and city (each only when given). The
 * country argument is not consulted; the app serves India only.
 */
export function alertMatchesCurrentLocation(alert: unknown, city: string, _country: string, state: string): boolean {
  const record = safeJsonMap(alert);
  const wantedCity = normalizeAlertText(city);
  const wantedState = normalizeAlertText(state);
  const geo = resolveAlertGeo(record);
  const source = normalizeAlertText(firstPresent(record, ['sourceName', 'source']));
  const text = normalizeAlertText(
    [record.title, record.summary, record.content, geo.raw, geo.city, geo.state, geo.country, source]
      .map(textOf)
      .filter((part) => part.trim() !== '')
      .join(' '),
  );
  if (!concernsIndia(geo, text, source)) return false;
  if (wantedState !== '' && !mentions(wantedState, [geo.state, geo.raw, text])) return false;
  if (wantedCity !== '' && !mentions(wantedCity, [geo.city, geo.raw, text])) return false;
  return true;
}

/** "5 Mar, 3:07 PM" in local time; "—" when the value holds no date. */
export function formatAlertTimestamp(value: unknown): string {
  const date = parseDate(value);
  return date ? formatDateTime(date) : '—';
}
