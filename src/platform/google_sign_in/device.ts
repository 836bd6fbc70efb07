// Google account sign-in on the device, through the SocialLogin plugin
// (@capgo/capacitor-social-login) and Android's Credential Manager.
//
// In the browser sign-in reports itself unavailable: the plugin's web side
// would open Google's OAuth page in a popup and keep the tokens in
// localStorage, which this app does not allow for secrets.
import { Capacitor } from '@capacitor/core';
import type { GoogleLoginOptions, GoogleLoginResponse, InitializeOptions } from '@capgo/capacitor-social-login';
import { capacitorErrorCode, capacitorErrorMessage, isMissingPluginError } from '../capacitor_errors';
import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from './types';
import { GoogleSignInUnavailableError } from './types';
import { isRecord, textOrEmpty } from '../plugin_replies';

const SOCIAL_LOGIN_PLUGIN_NAME = 'SocialLogin';

/** The calls of the SocialLogin plugin used here, for Google only. */
export interface SocialLoginCalls {
  initialize(options: InitializeOptions): Promise<void>;
  login(options: {
    provider: 'google';
    options: GoogleLoginOptions;
  }): Promise<{ provider: 'google'; result: GoogleLoginResponse }>;
  logout(options: { provider: 'google' }): Promise<void>;
}

/** What the device implementation learns about where it runs. */
export interface GoogleSignInEnvironment {
  isNativePlatform(): boolean;
  /** Whether the native build holds the plugin. */
  isPluginAvailable(): boolean;
  plugin(): Promise<SocialLoginCalls>;
}

const capacitorEnvironment: GoogleSignInEnvironment = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  isPluginAvailable: () => Capacitor.isPluginAvailable(SOCIAL_LOGIN_PLUGIN_NAME),
  // Loaded only when first used, so the web's start-up never fetches it.
  plugin: async () => (await import('@capgo/capacitor-social-login')).SocialLogin,
};

/**
 * The plugin always asks for the e-mail, profile and openid scopes. Any other
 * scope makes it refuse on Android unless the host activity was changed for
 * it, so only those extra ones are passed on.
 */
const SCOPES_ALWAYS_GRANTED = new Set([
  'email',
  'profile',
  'openid',
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/userinfo.profile',
]);

function isCancellation(error: unknown): boolean {
  const code = capacitorErrorCode(error).toUpperCase();
  // 12501 is the Play services code for a closed chooser.
  return (
    ['USER_CANCELLED', 'CANCELLED', 'CANCELED', 'SIGN_IN_CANCELLED', '12501'].includes(code) ||
    /cancel/i.test(capacitorErrorMessage(error))
  );
}

/** The account in the plugin's login reply; an offline reply carries none. */
function readPluginAccount(reply: unknown): GoogleAccount {
  const result = isRecord(reply) && isRecord(reply.result) ? reply.result : {};
  const profile = isRecord(result.profile) ? result.profile : {};
  const idToken = textOrEmpty(result.idToken);
  return {
    email: textOrEmpty(profile.email),
    displayName: textOrEmpty(profile.name),
    idToken: idToken === '' ? null : idToken,
  };
}

export class DeviceGoogleSignIn implements GoogleSignIn {
  private scopes: string[] = [];

  constructor(private readonly environment: GoogleSignInEnvironment = capacitorEnvironment) {}

  isAvailable(): boolean {
    return this.environment.isNativePlatform() && this.environment.isPluginAvailable();
  }

  async initialize(options: GoogleSignInOptions): Promise<void> {
    if (!this.isAvailable()) throw new GoogleSignInUnavailableError();
    this.scopes = options.scopes.filter((scope) => !SCOPES_ALWAYS_GRANTED.has(scope));
    // The web client id is the audience the backend checks the id token against.
    await this.callPlugin((plugin) =>
      plugin.initialize({ google: { webClientId: options.serverClientId, mode: 'online' } }),
    );
  }

  async signOut(): Promise<void> {
    if (!this.isAvailable()) return;
    try {
      await (await this.environment.plugin()).logout({ provider: 'google' });
    } catch {
      // Nobody was signed in, or the plugin is gone: either way no account is held.
    }
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (!this.isAvailable()) throw new GoogleSignInUnavailableError();
    const options: GoogleLoginOptions = this.scopes.length > 0 ? { scopes: [...this.scopes] } : {};
    try {
      return readPluginAccount(await this.callPlugin((plugin) => plugin.login({ provider: 'google', options })));
    } catch (error) {
      if (error instanceof GoogleSignInUnavailableError) throw error;
      if (isCancellation(error)) return null;
      throw error;
    }
  }

  private async callPlugin<T>(call: (plugin: SocialLoginCalls) => Promise<T>): Promise<T> {
    try {
      return await call(await this.environment.plugin());
    } catch (error) {
      if (isMissingPluginError(error)) throw new GoogleSignInUnavailableError();
      throw error;
    }
  }
}
