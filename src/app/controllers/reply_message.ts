import { safeJsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';

/** The reply's "message" when it has one, else `fallback` (a blank message stays blank). */
export function replyMessage(reply: unknown, fallback: string): string {
  const map = safeJsonMap(reply);
  const message = map.message;
  return Object.hasOwn(map, 'message') && message !== null && message !== undefined ? textForm(message) : fallback;
}

export const OTP_LENGTH = 6;

/** One-time passwords are checked as soon as the trimmed code is complete. */
export function isCompleteOtp(text: string): boolean {
  return text.trim().length === OTP_LENGTH;
}

export const TRY_AGAIN_TEXT = 'Please try again.';

/** What an action that needs a signed-in user says without one. */
export const LOGIN_AGAIN_TEXT = 'Please login again.';
