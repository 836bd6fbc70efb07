// The profile form's values: what the session's statistics and user put in
// the fields, and the update body built from what the user typed.
import type { AppUser } from '../../models/app_user';
import { EXAM_PREFERENCES } from '../../utils/exam_preference';
import { firstPresent } from '../../utils/first_present';
import type { JsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';

export const DEFAULT_EXAM_PREFERENCE = 'UPSC';
const DEFAULT_TARGET_HOURS = 10;
const MIN_USERNAME_LENGTH = 3;

export const USERNAME_REQUIRED_TEXT = 'Username is required';
export const USERNAME_TOO_SHORT_TEXT = 'Username must be at least 3 characters long';

/** The five text fields of the Preparation card. */
export type ProfileTextField = 'name' | 'username' | 'targetHours' | 'examYear' | 'optionalSubject';

export const PROFILE_TEXT_FIELDS: readonly ProfileTextField[] = [
  'name',
  'username',
  'targetHours',
  'examYear',
  'optionalSubject',
];

/** What the session holds for the form: each field's text and the exam. */
export type ProfileFormValues = Readonly<Record<ProfileTextField, string>> & { readonly examPreference: string };

function textOf(stats: JsonMap, key: string, fallback: unknown): string {
  const value = firstPresent(stats, [key]) ?? fallback;
  return value === null || value === undefined ? '' : textForm(value);
}

/** The form's values from the statistics (which may be missing) and the signed-in user. */
export function profileFormValues(userStats: JsonMap | undefined, user: AppUser | undefined): ProfileFormValues {
  const stats = userStats ?? {};
  return {
    name: textOf(stats, 'displayName', user?.name),
    username: textOf(stats, 'username', user?.username),
    targetHours: textOf(stats, 'target_hours', DEFAULT_TARGET_HOURS),
    examYear: textOf(stats, 'examYear', ''),
    optionalSubject: textOf(stats, 'optionalSubject', ''),
    examPreference: textOf(stats, 'examPreference', DEFAULT_EXAM_PREFERENCE),
  };
}

const WITHOUT_OPTIONAL_SUBJECT = new Set(['SSC', 'JEE (MAINS+ADVANCED)', 'JEE (MAINS+ADVANCE)']);

/** Only some examinations have an optional subject. */
export function showsOptionalSubject(examPreference: string): boolean {
  return !WITHOUT_OPTIONAL_SUBJECT.has(examPreference);
}

/**
 * The dropdown's items: the fixed examinations, and before them a stored
 * preference that is not one of them, so the dropdown shows what is saved.
 */
export function examPreferenceChoices(current: string): readonly string[] {
  return EXAM_PREFERENCES.includes(current) ? EXAM_PREFERENCES : [current, ...EXAM_PREFERENCES];
}

/** Refuses a user name the backend would not take, with the text to show. */
export function validateProfileUsername(username: string): void {
  if (username === '') throw new Error(USERNAME_REQUIRED_TEXT);
  if (username.length < MIN_USERNAME_LENGTH) throw new Error(USERNAME_TOO_SHORT_TEXT);
}

export interface ProfileUpdateInput {
  /** The five fields as typed. */
  readonly texts: Readonly<Record<ProfileTextField, string>>;
  readonly examPreference: string;
  /** The user's e-mail, else the statistics' one; may be blank. */
  readonly email: string;
}

/**
 * The body of a profile save: trimmed texts (numbers travel as typed), the
 * optional subject only for an exam that has one, the e-mail only when known.
 * Raises with the text to show for a user name that can't be saved.
 */
export function buildProfileUpdateBody({ texts, examPreference, email }: ProfileUpdateInput): JsonMap {
  const username = texts.username.trim();
  validateProfileUsername(username);
  const body: JsonMap = {
    name: texts.name.trim(),
    username,
    target_hours: texts.targetHours.trim(),
    examYear: texts.examYear.trim(),
    examPreference,
  };
  if (showsOptionalSubject(examPreference)) body.optionalSubject = texts.optionalSubject.trim();
  const trimmedEmail = email.trim();
  if (trimmedEmail !== '') body.email = trimmedEmail;
  return body;
}

/** The e-mail a save carries: the user's, else the statistics' "email", else blank. */
export function profileEmail(userStats: JsonMap | undefined, user: AppUser | undefined): string {
  const fromUser = user?.email?.trim() ?? '';
  if (fromUser !== '') return fromUser;
  const fromStats = firstPresent(userStats ?? {}, ['email']);
  return fromStats === undefined ? '' : textForm(fromStats).trim();
}
