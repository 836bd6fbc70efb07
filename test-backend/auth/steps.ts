// Steps the sign-up and password flows share: sending and checking a code,
// judging a new password, requiring a verified identity for the final step.
import type { Response } from 'express';
import { MIN_PASSWORD_LENGTH, refuse } from '../request_fields';
import type { StandInContext } from '../stand_in';
import { type OtpPurpose, otpRefusal } from './one_time_passwords';
import type { AuthRecords } from './records';

/** What the steps read: the codes, and where to print a code sent. */
export interface StepsScope {
  context: StandInContext;
  records: AuthRecords;
}

export const NOT_VERIFIED_MESSAGE = 'Verify the OTP sent to your email first.';

/** Issues a new code and prints it, since the stand-in sends no e-mail. */
export function sendCode({ context, records }: StepsScope, purpose: OtpPurpose, identity: string): void {
  const code = records.otps.issue(purpose, identity);
  context.print(`One-time password for ${identity} (${purpose}): ${code}`);
}

/** Checks a code; refuses and returns false when it does not match. */
export function acceptCode(
  { records }: StepsScope,
  res: Response,
  purpose: OtpPurpose,
  identity: string,
  otp: string,
): boolean {
  const refusal = otpRefusal(records.otps.check(purpose, identity, otp));
  if (refusal) refuse(res, 400, refusal);
  return refusal === undefined;
}

/** Refuses the final step of a flow whose code was not verified. */
export function requireVerified(
  { records }: StepsScope,
  res: Response,
  purpose: OtpPurpose,
  identity: string,
): boolean {
  const verified = records.otps.isVerified(purpose, identity);
  if (!verified) refuse(res, 403, NOT_VERIFIED_MESSAGE);
  return verified;
}

/**
 * Refuses a new password that is too short or differs from its confirmation.
 * The app compares the two trimmed, so this does too; the password itself is
 * kept as sent.
 */
export function acceptNewPassword(res: Response, newPassword: string, confirmPassword: string): boolean {
  if (newPassword.trim().length < MIN_PASSWORD_LENGTH) {
    refuse(res, 400, `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
    return false;
  }
  if (newPassword.trim() !== confirmPassword.trim()) {
    refuse(res, 400, 'Passwords do not match.');
    return false;
  }
  return true;
}
