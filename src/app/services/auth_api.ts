// The sign-in, sign-up, forgotten-password and password-change endpoints.
// The code steps return the reply as it came: the screens decide what it
// means. Values go as given (the screens trim them), passwords as typed.
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import type { BackendClient } from './backend_client';

/** The account details the sign-up code request carries. */
export interface SignupOtpRequest {
  email: string;
  name: string;
  password: string;
  username: string;
}

/** A sign-in reply: a token and a user when it succeeded, the server's message otherwise. */
export interface SignInReply {
  /** "" when the reply carries none. */
  readonly token: string;
  readonly user: JsonMap | undefined;
  /** "" when the reply carries none. */
  readonly message: string;
}

/** Trimmed text of any present value; "" for a missing one. */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

/**
 * The token as sent, trimmed; "" unless it is text or a number. An object, a
 * list or a flag is no token, however it would read as text.
 */
function tokenOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? textOf(value) : '';
}

function readSignInReply(reply: unknown): SignInReply {
  const map = safeJsonMap(reply);
  const user = map.user;
  return {
    token: tokenOf(map.token),
    user: user === null || user === undefined ? undefined : safeJsonMap(user),
    message: textOf(map.message),
  };
}

export async function postLogin(api: BackendClient, username: string, password: string): Promise<SignInReply> {
  return readSignInReply(await api.post('/auth/login', { username, password }));
}

export async function postGoogleSignIn(
  api: BackendClient,
  idToken: string,
  deviceMacAddress: string,
): Promise<SignInReply> {
  return readSignInReply(await api.post('/auth/google', { idToken, deviceMacAddress }));
}

/** The server's Google sign-in settings ("enabled", "clientId"). */
export async function fetchGoogleAuthConfig(api: BackendClient): Promise<JsonMap> {
  return safeJsonMap(await api.get('/auth/google/config'));
}

/** Ends the session of `token` on the server; the client's own token may already be gone. */
export function postLogout(api: Pick<BackendClient, 'post'>, token: string): Promise<unknown> {
  return api.post('/auth/logout', {}, { bearerToken: token });
}

export function postSignupOtp(
  api: BackendClient,
  { email, name, password, username }: SignupOtpRequest,
  deviceMacAddress: string,
): Promise<unknown> {
  return api.post('/auth/signup/send-otp', { name, username, email, password, deviceMacAddress });
}

export function postVerifySignupOtp(api: BackendClient, email: string, otp: string): Promise<unknown> {
  return api.post('/auth/signup/verify-otp', { email, otp });
}

export function postCreateAccount(api: BackendClient, email: string): Promise<unknown> {
  return api.post('/auth/signup/create-account', { email });
}

export function postForgotPasswordOtp(api: BackendClient, username: string): Promise<unknown> {
  return api.post('/auth/forgot-password/send-otp', { username });
}

export function postVerifyForgotPasswordOtp(api: BackendClient, username: string, otp: string): Promise<unknown> {
  return api.post('/auth/forgot-password/verify-otp', { username, otp });
}

export function postResetPassword(
  api: BackendClient,
  username: string,
  newPassword: string,
  confirmPassword: string,
): Promise<unknown> {
  return api.post('/auth/forgot-password/reset-password', { username, newPassword, confirmPassword });
}

/** The password-change steps go with the signed-in user's token. */
export function postChangePasswordOtp(api: BackendClient): Promise<unknown> {
  return api.post('/auth/change-password/send-otp', {});
}

export function postVerifyChangePasswordOtp(api: BackendClient, otp: string): Promise<unknown> {
  return api.post('/auth/change-password/verify-otp', { otp });
}

export function postChangePassword(api: BackendClient, newPassword: string, confirmPassword: string): Promise<unknown> {
  return api.post('/auth/change-password', { newPassword, confirmPassword });
}
