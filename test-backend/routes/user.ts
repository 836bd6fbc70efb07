// The /user family: the profile statistics, saving the profile, deleting the
// account. Always the token's user; a named "userId" must agree with it.
import express, { type Express, type Response } from 'express';
import { requireUser } from '../identity';
import {
  OTHER_USER_MESSAGE,
  bodyFields,
  isValidUsername,
  namesAnotherUser,
  refuse,
  textField,
} from '../request_fields';
import type { StandInContext } from '../stand_in';
import type { StandInStore, StandInUser } from '../store';

/**
 * Checking ok narrows the result: the changes exist only on success, the status and message only
 * on refusal.
 */
type ProfileChanges = { ok: true; changes: Record<string, unknown> } | { ok: false; status: number; message: string };

function invalid(message: string, status = 400): ProfileChanges {
  return { ok: false, status, message };
}

/** The saved fields under both key forms the app reads, or why they are refused. */
function profileChanges(store: StandInStore, user: StandInUser, fields: Record<string, unknown>): ProfileChanges {
  // Changes are only gathered here and the user is left untouched, so a refusal at a later field
  // leaves nothing half saved.
  const changes: Record<string, unknown> = {};
  const name = textField(fields, 'name').trim();
  // A blank or missing name is skipped, so it keeps the old one.
  if (name) Object.assign(changes, { name, displayName: name });

  // Tests for presence, not content: a username sent blank or as a non-text value is read as ""
  // and refused, while leaving the key out keeps the current name.
  if ('username' in fields) {
    const username = textField(fields, 'username').trim();
    if (!isValidUsername(username))
      return invalid('Username must be 3 to 32 letters, digits, dots, dashes or underscores.');
    const holder = store.findUserByName(username);
    // The lookup ignores case, so a user changing "asha" to "Asha" finds their own record;
    // comparing ids lets that through.
    if (holder && holder.id !== user.id) return invalid('Username is already taken.', 409);
    changes.username = username;
  }

  // Takes numbers and text alike: 6.5 and " 6.5 " both give 6.5. Blank means no change, but 0
  // becomes the non-empty text "0", reaches the range check and is refused.
  const hoursText = String(fields.target_hours ?? '').trim();
  if (hoursText) {
    const hours = Number(hoursText);
    if (!Number.isFinite(hours) || hours < 1 || hours > 24)
      return invalid('Daily target hours must be a number from 1 to 24.');
    Object.assign(changes, { target_hours: hours, studyHours: hours });
  }

  const examYear = String(fields.examYear ?? '').trim();
  if (examYear && !/^\d{4}$/.test(examYear)) return invalid('Target year must be a four-digit year.');
  // Unlike the name, a blank year that was sent is saved as "", which clears it. The year stays
  // text, so 2030 is kept as "2030".
  if ('examYear' in fields) Object.assign(changes, { examYear, exam_year: examYear });

  const exam = textField(fields, 'examPreference').trim();
  if (exam) Object.assign(changes, { examPreference: exam, exam_preference: exam });

  // Presence decides here too, so sending a blank subject clears the saved one.
  if ('optionalSubject' in fields) {
    const subject = textField(fields, 'optionalSubject').trim();
    Object.assign(changes, { optionalSubject: subject, optional_subject: subject });
  }
  // "email" is ignored: the address is the account's verified identity.
  return { ok: true, changes };
}

/**
 * True means the 403 has already been sent, so the caller must return without answering again.
 */
function refuseOtherUser(req: express.Request, res: Response): boolean {
  const other = namesAnotherUser(req.user!, bodyFields(req).userId);
  if (other) refuse(res, 403, OTHER_USER_MESSAGE);
  return other;
}

export function registerUserRoutes(app: Express, context: StandInContext): void {
  const { store } = context;
  const router = express.Router();
  router.use(requireUser);

  router.get('/stats', (req, res) => {
    res.json({ success: true, data: store.profiles.statsFor(req.user!) });
  });

  router.post('/profile', (req, res) => {
    if (refuseOtherUser(req, res)) return;
    const user = req.user!;
    const result = profileChanges(store, user, bodyFields(req));
    if (!result.ok) return refuse(res, result.status, result.message);
    const { changes } = result;
    // The values in changes are typed unknown; the typeof test narrows them and also skips fields
    // that were not sent.
    if (typeof changes.name === 'string') user.name = changes.name;
    if (typeof changes.username === 'string') user.username = changes.username;
    store.profiles.mergeStats(user.id, changes);
    // The profile is read after the merge, so the reply is built from the updated state.
    res.json({ success: true, message: 'Profile updated successfully.', profile: store.profiles.statsFor(user) });
  });

  router.delete('/profile', (req, res) => {
    if (refuseOtherUser(req, res)) return;
    // Removes the user, their tokens and their family records together, so the token used for this
    // request no longer finds anyone.
    store.removeUser(req.user!.id);
    res.json({ success: true, message: 'Profile deleted.' });
  });

  app.use('/api/user', router);
}
