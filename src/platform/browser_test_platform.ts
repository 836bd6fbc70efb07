// The platform of the browser tests' own build (`vite build --mode e2e`,
// entry src/main_e2e.tsx): fakes that a test drives from the page. The
// shipped entry never imports this module, so none of it ships.
//
// Before the page loads a test may set, through Playwright's addInitScript:
//   window.__qkdTestPlatform = { googleAccount: { email: 'a@b.c', name: 'Asha' } }
//     picks that account, with the token "fake-google:a@b.c:Asha"
//   ... { googleAccount: { idToken: '' } }      picks an account without a usable token
//   ... { googleAccount: { cancelled: true } }  closes the chooser
// The answer is read at each sign-in, so a test may change it in between.
// Once the app has started, `window.__qkdTestPlatform.fakes` holds the fakes
// in use (e.g. `fakes.push.initializeCount`, `fakes.immersive.immersive`).
import { ScriptedGoogleSignIn } from './google_sign_in/fake';
import { FakeImmersiveMode } from './immersive/fake';
import { installPlatform, type Platform } from './index';
import { FakePushPlatform } from './push/fake';

export interface BrowserTestHooks {
  /** The Google chooser's answer; while undefined the chooser is unavailable. */
  googleAccount?: unknown;
  /** The fakes in use, set at start-up. */
  fakes?: Partial<Platform>;
}

declare global {
  var __qkdTestPlatform: BrowserTestHooks | undefined;
}

type FakeFactories = { [K in keyof Platform]?: () => Platform[K] };

/** The facilities the browser tests replace, one line each; the rest stay the device's (the web's). */
const browserTestFakes: FakeFactories = {
  googleSignIn: () => new ScriptedGoogleSignIn(() => globalThis.__qkdTestPlatform?.googleAccount),
  push: () => new FakePushPlatform(),
  // Headless Chromium refuses full screen without a gesture; tests read the mode here.
  immersive: () => new FakeImmersiveMode(),
};

function makeFakes(factories: FakeFactories): Partial<Platform> {
  const made: Partial<Record<keyof Platform, unknown>> = {};
  for (const [key, make] of Object.entries(factories) as Array<[keyof Platform, () => unknown]>) made[key] = make();
  return made as Partial<Platform>;
}

/** Installs the fakes and puts them on the page's hook; call before anything uses the platform. */
export function installBrowserTestPlatform(): BrowserTestHooks {
  const hooks = (globalThis.__qkdTestPlatform ??= {});
  hooks.fakes = makeFakes(browserTestFakes);
  installPlatform(hooks.fakes);
  return hooks;
}
