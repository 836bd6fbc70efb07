/*
 * Stands in for the login session in tests by recording each operation under its own method name,
 * with its arguments in parameter order. The record call's result is handed straight back, so the
 * code under test stays at its await until the test settles that call, and a test can inspect busy
 * states in between.
 */
import type { SignupOtpRequest } from '../../services/auth_api';
import { PendingCalls } from '../../controllers/test_support';
import type { LoginScreenSession } from './login_screen_controller';

/** A session whose operations wait for the test to settle them. */
export class FakeLoginSession extends PendingCalls implements LoginScreenSession {
  /**
   * A plain flag for tests to set; login and loginWithGoogle record the choice they are given and
   * leave this one alone.
   */
  keepLoggedIn = false;

  login(username: string, password: string, keepLoggedIn: boolean) {
    return this.record('login', [username, password, keepLoggedIn]);
  }
  loginWithGoogle(idToken: string, keepLoggedIn: boolean) {
    return this.record('loginWithGoogle', [idToken, keepLoggedIn]);
  }
  fetchGoogleAuthConfig() {
    // Recorded with an empty argument list, and pending like the others: an answer arrives only
    // when the test gives one.
    return this.record('fetchGoogleAuthConfig', []);
  }
  requestSignupOtp(request: SignupOtpRequest) {
    return this.record('requestSignupOtp', [request]);
  }
  verifySignupOtp(email: string, otp: string) {
    return this.record('verifySignupOtp', [email, otp]);
  }
  createAccount(email: string) {
    return this.record('createAccount', [email]);
  }
  sendForgotPasswordOtp(username: string) {
    return this.record('sendForgotPasswordOtp', [username]);
  }
  verifyForgotPasswordOtp(username: string, otp: string) {
    return this.record('verifyForgotPasswordOtp', [username, otp]);
  }
  resetPassword(username: string, newPassword: string, confirmPassword: string) {
    return this.record('resetPassword', [username, newPassword, confirmPassword]);
  }
}
