// The profile statistics, saving the profile, deleting the account. Always the
// token's user; a named "userId" must agree with it.
import express, { type Request, type Response, type Router } from 'express';
import {
  OTHER_USER_MESSAGE,
  bodyFields,
  isValidUsername,
  looseText,
  namesAnotherUser,
  refuse,
  textField,
} from '../request_fields';
import type { StandInContext } from '../stand_in';
import type { StandInStore, StandInUser } from '../store';
import type { UserStatsRecords } from './records';

/**
 * Testing ok narrows the type, so status and message can be read only on a refusal and changes
 * only on success.
 */
type ProfileChanges = { ok: true; changes: Record<string, unknown> } | { ok: false; status: number; message: string };

function invalid(message: string, status = 400): ProfileChanges {
  return { ok: false, status, message };
}

/** The saved fields under both key forms the app reads, or why they are refused. */
function profileChanges(store: StandInStore, user: StandInUser, fields: Record<string, unknown>): ProfileChanges {
  // Changes are collected here and applied by the caller only on success, so a bad later field
  // leaves the earlier ones unsaved too.
  const changes: Record<string, unknown> = {};
  // A blank or missing name is skipped, so the old one stays and cannot be cleared.
  const name = textField(fields, 'name').trim();
  if (name) Object.assign(changes, { name, displayName: name });

  // Unlike the name, a username that is sent but blank is not skipped; it goes through the
  // validity check.
  if ('username' in fields) {
    const username = textField(fields, 'username').trim();
    if (!isValidUsername(username))
      return invalid('Username must be 3 to 32 letters, digits, dots, dashes or underscores.');
    const holder = store.findUserByName(username);
    // Finding the user's own record is allowed, so a form that sends the unchanged username back
    // is not refused with 409.
    if (holder && holder.id !== user.id) return invalid('Username is already taken.', 409);
    changes.username = username;
  }

  const hoursText = looseText(fields.target_hours);
  // Blank hours leave the saved target alone. Text is converted, so "7.5" is stored as the number
  // 7.5, while "25" is refused.
  if (hoursText) {
    const hours = Number(hoursText);
    if (!Number.isFinite(hours) || hours < 1 || hours > 24)
      return invalid('Daily target hours must be a number from 1 to 24.');
    Object.assign(changes, { target_hours: hours, studyHours: hours });
  }

  const examYear = looseText(fields.examYear);
  // An empty year passes this test, and the next line stores it when the key was sent, which
  // clears the year. A missing key changes nothing.
  if (examYear && !/^\d{4}$/.test(examYear)) return invalid('Target year must be a four-digit year.');
  if ('examYear' in fields) Object.assign(changes, { examYear, exam_year: examYear });

  const exam = textField(fields, 'examPreference').trim();
  if (exam) Object.assign(changes, { examPreference: exam, exam_preference: exam });

  // Sending a blank subject clears it, whereas a blank exam above is ignored.
  if ('optionalSubject' in fields) {
    const subject = textField(fields, 'optionalSubject').trim();
    Object.assign(changes, { optionalSubject: subject, optional_subject: subject });
  }
  // "email" is ignored: the address is the account's verified identity.
  return { ok: true, changes };
}

/**
 * True means the 403 has already been sent, so the caller must return at once.
 */
function refuseOtherUser(req: Request, res: Response, user: StandInUser): boolean {
  const other = namesAnotherUser(user, bodyFields(req).userId);
  if (other) refuse(res, 403, OTHER_USER_MESSAGE);
  return other;
}

export function registerUserRoutes(api: Router, context: StandInContext, records: UserStatsRecords): void {
  const { store, authed } = context;
  const router = express.Router();

  router.get(
    '/stats',
    authed((_req, res, { user }) => res.json({ success: true, data: records.statsFor(user) })),
  );

  router.post(
    '/profile',
    authed((req, res, { user }) => {
      if (refuseOtherUser(req, res, user)) return;
      const result = profileChanges(store, user, bodyFields(req));
      if (!result.ok) return refuse(res, result.status, result.message);
      const { changes } = result;
      if (typeof changes.name === 'string') user.name = changes.name;
      if (typeof changes.username === 'string') user.username = changes.username;
      // statsFor lays these values over the user record, so the merge must come before the reply
      // for the returned profile to show every saved field.
      records.mergeStats(user.id, changes);
      res.json({ success: true, message: 'Profile updated successfully.', profile: records.statsFor(user) });
    }),
  );

  router.delete(
    '/profile',
    authed((req, res, { user }) => {
      if (refuseOtherUser(req, res, user)) return;
      // This route removes the user through the store alone; the per-user statistics are dropped
      // by the family's forgetUser.
      store.removeUser(user.id);
      res.json({ success: true, message: 'Profile deleted.' });
    }),
  );

  api.use('/user', router);
}
