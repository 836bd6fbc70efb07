/*
 * Checks that an accepted code counts only for the account it was checked for, whether the account
 * changes before the answer arrives or after it was accepted.
 */
import { describe, expect, it } from 'vitest';
import { OtpVerification } from './otp_verification';

/**
 * The account is read through a closure at each call, so setIdentity acts like an edit of the
 * account field.
 */
function verification() {
  let identity = 'asha';
  const otp = new OtpVerification(() => identity);
  return { otp, setIdentity: (next: string) => (identity = next) };
}

describe('OtpVerification', () => {
  it.each([
    ['12345', null],
    ['1234567', null],
    [' 654321 ', { identity: 'asha', code: '654321' }],
  ])('offers a check for the code "%s": %o', (code, check) => {
    const { otp } = verification();
    otp.code.text = code;
    expect(otp.readyCheck()).toEqual(check);
  });

  it('refuses an answer that comes back after the account changed', () => {
    const { otp, setIdentity } = verification();
    otp.code.text = '123456';
    // The check keeps 'asha' as its account, so accept can tell that the field now says 'bharat'.
    const check = otp.readyCheck()!;
    setIdentity('bharat');
    expect([otp.accept(check), otp.verified]).toEqual([false, false]);
  });

  it('keeps the accepted code for the same account and drops it for another', () => {
    const { otp, setIdentity } = verification();
    otp.code.text = '123456';
    otp.accept(otp.readyCheck()!);
    otp.identityChanged();
    expect([otp.verified, otp.code.text]).toEqual([true, '123456']);
    setIdentity('bharat');
    otp.identityChanged();
    expect([otp.verified, otp.code.text]).toEqual([false, '']);
  });
});
