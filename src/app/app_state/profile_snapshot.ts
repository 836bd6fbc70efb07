// Merging a profile into the profile statistics. Screens and the backend use
// two key forms for most values ("examPreference" and "exam_preference"), so
// every value is written under both and read from whichever is there.
import type { AppUser } from '../models/app_user';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';

// An older spelling that servers and stored statistics may still hold.
const LEGACY_JEE_LABEL = 'JEE (MAINS+ADVANCE)';
const JEE_LABEL = 'JEE (MAINS+ADVANCED)';

interface ProfileValue {
  /** Looked up in this order; the first present one is the value. */
  readonly keys: readonly string[];
  /** Written under each of these. */
  readonly writeTo: readonly string[];
  /** Target hours keep the value as it came; every other value is trimmed text. */
  readonly raw?: boolean;
  /** Where a value missing from the statistics comes from. */
  readonly fromUser?: (user: AppUser) => string | undefined;
  readonly normalize?: (text: string) => string;
}

const DISPLAY_NAME: ProfileValue = {
  keys: ['displayName', 'name'],
  writeTo: ['displayName', 'name'],
  fromUser: (user) => user.name,
};
const USERNAME: ProfileValue = { keys: ['username'], writeTo: ['username'], fromUser: (user) => user.username };
const EMAIL: ProfileValue = { keys: ['email'], writeTo: ['email'], fromUser: (user) => user.email };

const PROFILE_VALUES: readonly ProfileValue[] = [
  DISPLAY_NAME,
  USERNAME,
  EMAIL,
  {
    keys: ['examPreference', 'exam_preference'],
    writeTo: ['examPreference', 'exam_preference'],
    normalize: (text) => (text === LEGACY_JEE_LABEL ? JEE_LABEL : text),
  },
  { keys: ['target_hours', 'studyHours'], writeTo: ['target_hours', 'studyHours'], raw: true },
  { keys: ['examYear', 'exam_year'], writeTo: ['examYear', 'exam_year'] },
  { keys: ['optionalSubject', 'optional_subject'], writeTo: ['optionalSubject', 'optional_subject'] },
];

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function firstPresent(maps: readonly JsonMap[], keys: readonly string[]): unknown {
  for (const map of maps) {
    for (const key of keys) {
      if (Object.hasOwn(map, key) && isPresent(map[key])) return map[key];
    }
  }
  return undefined;
}

/**
 * A value as it will be written: undefined when there is nothing to write
 * (missing, or text that is blank after trimming).
 */
function resolveValue(field: ProfileValue, incoming: JsonMap, merged: JsonMap, user: AppUser | undefined): unknown {
  // The incoming profile is asked first, under every key form, so that a new
  // "name" wins over an earlier "displayName".
  let found = firstPresent([incoming, merged], field.keys);
  if (!isPresent(found) && user && field.fromUser) found = field.fromUser(user);
  if (!isPresent(found)) return undefined;
  if (field.raw) return found;
  const text = textForm(found).trim();
  if (text === '') return undefined;
  return field.normalize ? field.normalize(text) : text;
}

export interface ProfileIdentity {
  /** Each is "" when the merged profile has none. */
  readonly name: string;
  readonly username: string;
  readonly email: string;
}

export interface MergedProfile {
  readonly stats: JsonMap;
  readonly identity: ProfileIdentity;
}

/** The saved profile that a profile save's reply carries; empty when it has none. */
export function savedProfileOf(reply: unknown): JsonMap {
  return safeJsonMap(safeJsonMap(reply).profile);
}

export function carriesSavedProfile(reply: unknown): boolean {
  return Object.keys(savedProfileOf(reply)).length > 0;
}

/**
 * The statistics with the incoming profile laid over them and every known
 * value written under all its key forms; keys the profile lacks keep their
 * earlier values. Neither input is changed.
 */
export function mergeProfileSnapshot(
  previous: JsonMap | undefined,
  incoming: JsonMap,
  user: AppUser | undefined,
): MergedProfile {
  const merged: JsonMap = { ...previous, ...incoming };
  const resolved = new Map<ProfileValue, unknown>();
  for (const field of PROFILE_VALUES) resolved.set(field, resolveValue(field, incoming, merged, user));
  for (const [field, value] of resolved) {
    if (value === undefined) continue;
    for (const key of field.writeTo) merged[key] = value;
  }
  const textOf = (field: ProfileValue) => (resolved.get(field) as string | undefined) ?? '';
  return { stats: merged, identity: { name: textOf(DISPLAY_NAME), username: textOf(USERNAME), email: textOf(EMAIL) } };
}
