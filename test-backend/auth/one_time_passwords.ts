// One-time passwords: a random 6-digit code per purpose and identity, valid for
// a while, that marks the identity verified for that purpose once it matches.
import { randomInt, timingSafeEqual } from 'node:crypto';

export type OtpPurpose = 'signup' | 'forgot-password' | 'change-password';

export const otpPurposes: readonly OtpPurpose[] = ['signup', 'forgot-password', 'change-password'];

export function isOtpPurpose(value: unknown): value is OtpPurpose {
  return typeof value === 'string' && (otpPurposes as readonly string[]).includes(value);
}

export type OtpCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

export interface OtpEntry {
  code: string;
  expiresAt: number;
  wrongAttempts: number;
  /** Until when a verified identity may take the final step; none before it is verified. */
  verifiedUntil?: number;
}

const CODE_LIFETIME_MS = 10 * 60_000;
const VERIFIED_LIFETIME_MS = 30 * 60_000;
const MAX_WRONG_ATTEMPTS = 5;

/** Emails and user names are matched without regard to case or surrounding blanks. */
export function normalizeIdentity(identity: string): string {
  return identity.trim().toLowerCase();
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export class OtpBook {
  private readonly entries = new Map<string, OtpEntry>();

  constructor(private readonly now: () => number = Date.now) {}

  private key(purpose: OtpPurpose, identity: string): string {
    return `${purpose}\n${normalizeIdentity(identity)}`;
  }

  /** A new code replaces the previous one and its verification. */
  issue(purpose: OtpPurpose, identity: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.entries.set(this.key(purpose, identity), { code, expiresAt: this.now() + CODE_LIFETIME_MS, wrongAttempts: 0 });
    return code;
  }

  check(purpose: OtpPurpose, identity: string, code: string): OtpCheck {
    const key = this.key(purpose, identity);
    const entry = this.entries.get(key);
    if (!entry) return 'missing';
    if (this.now() > entry.expiresAt && entry.verifiedUntil === undefined) return 'expired';
    if (!sameCode(code.trim(), entry.code)) {
      entry.wrongAttempts += 1;
      if (entry.wrongAttempts < MAX_WRONG_ATTEMPTS) return 'wrong';
      // Too many guesses: the code is gone and a new one must be requested.
      this.entries.delete(key);
      return 'locked';
    }
    entry.verifiedUntil ??= this.now() + VERIFIED_LIFETIME_MS;
    return 'ok';
  }

  isVerified(purpose: OtpPurpose, identity: string): boolean {
    const until = this.entries.get(this.key(purpose, identity))?.verifiedUntil;
    return until !== undefined && this.now() <= until;
  }

  /** Ends the identity's code and verification once the final step is done. */
  consume(purpose: OtpPurpose, identity: string): void {
    this.entries.delete(this.key(purpose, identity));
  }

  latest(purpose: OtpPurpose, identity: string): OtpEntry | undefined {
    const entry = this.entries.get(this.key(purpose, identity));
    return entry && { ...entry };
  }
}

/** The refusal text for a check that failed, or undefined for "ok". */
export function otpRefusal(check: OtpCheck): string | undefined {
  switch (check) {
    case 'ok':
      return undefined;
    case 'missing':
      return 'Request an OTP first.';
    case 'expired':
      return 'OTP has expired. Request a new one.';
    case 'wrong':
      return 'Invalid OTP.';
    case 'locked':
      return 'Too many wrong attempts. Request a new OTP.';
  }
}
