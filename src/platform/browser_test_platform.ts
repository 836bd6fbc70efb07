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
//   ... { pushLaunchMessage: { messageId: 'm-1', notification: { title: 'T', body: 'B' }, data: {} } }
//     starts the app as if from a tap on that message's notification
// Once the app has started, `window.__qkdTestPlatform.fakes` holds the fakes
// in use (e.g. `fakes.push.initializeCount`), which a test scripts through
// page.evaluate:
//   fakes.push.receiveForeground(message)      (arrives in the foreground)
//   fakes.push.openFromTap(message); fakes.push.renewToken('t')
//   fakes.push.permission = 'denied'; fakes.push.token = null
//   fakes.localNotifications.shown             (what was shown)
//   fakes.nativeApp.script('getApkDownloadStatus', { status: 'running', progress: 0.4 }, ...)
//   fakes.nativeTimer.stopOutside()            (the timer runs on the page's clock)
//   fakes.speech.emitResult('hello', true); fakes.speech.finish()
//   fakes.immersive.immersive                  (whether a test window went full screen)
//   fakes.wakeLock.keptOn                      (whether a full-screen session keeps the screen on)
//   fakes.nativeTimer.invokeMethod('start')   (a start from the home-screen widget)
//   fakes.installPermission.current = 'denied'
//   fakes.textToSpeech.speaking; fakes.textToSpeech.finishUtterance()   (read-aloud)
//   fakes.urlLauncher.opened                   (addresses handed to the browser)
//   fakes.clipboard.written                    (texts copied, oldest first)
//   fakes.geocoder.placemarks = [{ locality: 'Pune', administrativeArea: 'Maharashtra' }];
//   fakes.geocoder.failWith = null             (fails, as on the web, until a test scripts it)
import { FakeClipboard } from './clipboard/fake';
import { GeocoderUnavailableError } from './geocoder/device';
import { FakeGeocoder } from './geocoder/fake';
import { ScriptedGoogleSignIn } from './google_sign_in/fake';
import { FakeImmersiveMode } from './immersive/fake';
import { FakeInstallPermission } from './install_permission/fake';
import { installPlatform, type Platform } from './index';
import { FakeLocalNotifications } from './local_notifications/fake';
import { FakeNativeApp } from './native_app/fake';
import { FakeNativeTimer } from './native_timer/fake';
import { FakePushPlatform, type PushMessageInput } from './push/fake';
import { FakeSpeechRecognizer } from './speech/fake';
import { FakeTextToSpeech } from './text_to_speech/fake';
import { FakeUrlLauncher } from './url_launcher/fake';
import { FakeWakeLock } from './wake_lock/fake';

export interface BrowserTestHooks {
  /** The Google chooser's answer; while undefined the chooser is unavailable. */
  googleAccount?: unknown;
  /** The message whose notification started the app; read once at start-up. */
  pushLaunchMessage?: PushMessageInput | null;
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
  push: () => new FakePushPlatform({ launchMessage: globalThis.__qkdTestPlatform?.pushLaunchMessage }),
  localNotifications: () => new FakeLocalNotifications(),
  nativeApp: () => new FakeNativeApp(),
  nativeTimer: () => new FakeNativeTimer(),
  speech: () => new FakeSpeechRecognizer(),
  // Headless Chromium refuses full screen without a gesture; tests read the mode here.
  immersive: () => new FakeImmersiveMode(),
  installPermission: () => new FakeInstallPermission(),
  textToSpeech: () => new FakeTextToSpeech(),
  urlLauncher: () => new FakeUrlLauncher(),
  // Headless Chromium grants the clipboard only with a permission; tests read the copies here.
  clipboard: () => new FakeClipboard(),
  // Headless Chromium grants no screen wake lock; tests read whether it was asked for.
  wakeLock: () => new FakeWakeLock(),
  geocoder: () => {
    const geocoder = new FakeGeocoder();
    geocoder.failWith = new GeocoderUnavailableError();
    return geocoder;
  },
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
