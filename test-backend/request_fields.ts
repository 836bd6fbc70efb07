// Reading request bodies tolerantly and refusing in the one shape the app
// reads: a 4xx status with {"message"}.
import type { Request, Response } from 'express';
import type { StandInStore, StandInUser } from './store';

export function bodyFields(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** The field as text, unchanged; "" when it is missing or not text. */
export function textField(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

/** Sends the refusal; returns the response so a route can `return refuse(...)`. */
/** A value as String() reads it, trimmed; "" when missing. Forms send text or numbers. */
export function looseText(value: unknown): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- any other value fails the check that follows
  return value === undefined || value === null ? '' : String(value).trim();
}

export function refuse(res: Response, status: number, message: string): Response {
  return res.status(status).json({ message });
}

/**
 * True when a request names a user other than the token's. Identity comes only
 * from the token; a named user id is at most a consistency check.
 */
export function namesAnotherUser(user: StandInUser, named: unknown): boolean {
  if (named === undefined || named === null || named === '') return false;
  return looseText(named) !== String(user.id);
}

export const OTHER_USER_MESSAGE = 'You can only act on your own account.';

/** The user in the form the sign-in and profile replies carry. */
export function publicUser(user: StandInUser): { id: number; username: string; name: string; email: string | null } {
  return { id: user.id, username: user.username, name: user.name, email: user.email };
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME_PATTERN = /^[A-Za-z0-9_.-]{3,32}$/;
export const MIN_PASSWORD_LENGTH = 6;

export function looksLikeEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function isValidUsername(text: string): boolean {
  return USERNAME_PATTERN.test(text);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a whole-number "userId" of a known user, or refuses. */
export function knownUserId(store: StandInStore, fields: Record<string, unknown>, res: Response): number | undefined {
  const { userId } = fields;
  if (typeof userId === 'number' && store.users.has(userId)) return userId;
  refuse(res, 400, 'userId must name a known user');
  return undefined;
}

/** Reads an optional "userId" of test control; `null` marks a value that is present but not a whole number. */
export function optionalUserId(fields: Record<string, unknown>): number | undefined | null {
  const { userId } = fields;
  if (userId === undefined || userId === null) return undefined;
  return typeof userId === 'number' && Number.isInteger(userId) ? userId : null;
}
