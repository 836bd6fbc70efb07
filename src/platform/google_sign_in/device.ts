// Google account sign-in on the device.
//
// No Google sign-in plugin ships with this build. A native plugin can be
// added later under GOOGLE_SIGN_IN_PLUGIN_NAME (see `GoogleSignInPlugin` for
// the calls it must answer); until then sign-in reports itself unavailable.
//
// Browser tests: on a plain web page (not inside the native app) served from
// a loopback host, a test may hand in the chooser's answer before the page
// loads, through Playwright's addInitScript:
//   window.__qkdGoogleAccount = { email: 'a@b.c', name: 'Asha' }  // picks it, token "fake-google:a@b.c:Asha"
//   window.__qkdGoogleAccount = { idToken: '' }                   // picks an account without a usable token
//   window.__qkdGoogleAccount = { cancelled: true }               // closes the chooser
// The value is read at each sign-in, so a test may change it in between.
// Anywhere else the value is ignored.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { fakeGoogleIdToken } from './fake';
import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from './types';
import { GoogleSignInUnavailableError } from './types';

export const GOOGLE_SIGN_IN_PLUGIN_NAME = 'QkdGoogleSignIn';

/** The calls a native plugin registered under GOOGLE_SIGN_IN_PLUGIN_NAME answers. */
export interface GoogleSignInPlugin {
  initialize(options: GoogleSignInOptions): Promise<void>;
  signOut(): Promise<void>;
  /** The picked account ({ email, displayName, idToken }); rejects with code "CANCELLED" on a cancel. */
  signIn(): Promise<unknown>;
}

declare global {
  var __qkdGoogleAccount: unknown;
}

/** What the device implementation learns about where it runs. */
export interface GoogleSignInEnvironment {
  isNativePlatform(): boolean;
  isPluginAvailable(): boolean;
  plugin(): GoogleSignInPlugin;
  /** The page's location; undefined outside a browser. */
  pageLocation(): { protocol: string; hostname: string } | undefined;
  /** The browser test's scripted chooser answer, if it set one. */
  testAccount(): unknown;
}

let registeredPlugin: GoogleSignInPlugin | undefined;

const capacitorEnvironment: GoogleSignInEnvironment = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  isPluginAvailable: () => Capacitor.isPluginAvailable(GOOGLE_SIGN_IN_PLUGIN_NAME),
  plugin: () => {
    // Registering twice only warns, but once is enough.
    registeredPlugin ??= registerPlugin<GoogleSignInPlugin>(GOOGLE_SIGN_IN_PLUGIN_NAME);
    return registeredPlugin;
  },
  pageLocation: () => globalThis.location,
  testAccount: () => globalThis.__qkdGoogleAccount,
};

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function errorCode(error: unknown): string {
  return isRecord(error) && (typeof error.code === 'string' || typeof error.code === 'number')
    ? String(error.code)
    : '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/** The plugin is missing from the native build (or has no implementation for this platform). */
function isMissingPlugin(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE' || /not implemented/i.test(errorText(error));
}

function isCancellation(error: unknown): boolean {
  const code = errorCode(error).toUpperCase();
  // 12501 is the Play services code for a closed chooser.
  return ['CANCELLED', 'CANCELED', 'SIGN_IN_CANCELLED', '12501'].includes(code) || /cancel/i.test(errorText(error));
}

/** The plugin's account reply; some plugins nest the token under "authentication". */
export function readPluginAccount(reply: unknown): GoogleAccount {
  const map = isRecord(reply) ? reply : {};
  const authentication = isRecord(map.authentication) ? map.authentication : {};
  const idToken = textOrEmpty(map.idToken) || textOrEmpty(authentication.idToken);
  return {
    email: textOrEmpty(map.email),
    displayName: textOrEmpty(map.displayName) || textOrEmpty(map.name),
    idToken: idToken === '' ? null : idToken,
  };
}

/** The scripted chooser answer of a browser test; null for a cancel. */
export function readTestAccount(value: unknown): GoogleAccount | null {
  if (!isRecord(value) || value.cancelled === true) return null;
  const email = textOrEmpty(value.email);
  const name = textOrEmpty(value.name);
  const idToken = typeof value.idToken === 'string' ? value.idToken : fakeGoogleIdToken(email, name);
  return { email, displayName: name, idToken };
}

export class DeviceGoogleSignIn implements GoogleSignIn {
  constructor(private readonly environment: GoogleSignInEnvironment = capacitorEnvironment) {}

  isAvailable(): boolean {
    return this.usesNativePlugin() || this.usesTestPage();
  }

  async initialize(options: GoogleSignInOptions): Promise<void> {
    if (this.usesNativePlugin()) {
      await this.callPlugin((plugin) => plugin.initialize({ ...options, scopes: [...options.scopes] }));
      return;
    }
    if (!this.usesTestPage()) throw new GoogleSignInUnavailableError();
  }

  async signOut(): Promise<void> {
    if (!this.usesNativePlugin()) return;
    try {
      await this.environment.plugin().signOut();
    } catch {
      // Nobody was signed in, or the plugin is gone: either way no account is held.
    }
  }

  async signIn(): Promise<GoogleAccount | null> {
    if (this.usesNativePlugin()) {
      try {
        return readPluginAccount(await this.callPlugin((plugin) => plugin.signIn()));
      } catch (error) {
        if (error instanceof GoogleSignInUnavailableError) throw error;
        if (isCancellation(error)) return null;
        throw error;
      }
    }
    if (this.usesTestPage()) return readTestAccount(this.environment.testAccount());
    throw new GoogleSignInUnavailableError();
  }

  private usesNativePlugin(): boolean {
    return this.environment.isNativePlatform() && this.environment.isPluginAvailable();
  }

  /** Only a plain web page on a loopback host, and only when a test scripted the chooser. */
  private usesTestPage(): boolean {
    if (this.environment.isNativePlatform()) return false;
    const location = this.environment.pageLocation();
    if (location === undefined) return false;
    const isHttp = location.protocol === 'http:' || location.protocol === 'https:';
    return isHttp && LOOPBACK_HOSTS.has(location.hostname) && this.environment.testAccount() !== undefined;
  }

  private async callPlugin<T>(call: (plugin: GoogleSignInPlugin) => Promise<T>): Promise<T> {
    try {
      return await call(this.environment.plugin());
    } catch (error) {
      if (isMissingPlugin(error)) throw new GoogleSignInUnavailableError();
      throw error;
    }
  }
}
