// Test-only: a complete set of fresh fakes, so that no unit test reaches a
// device implementation (Capacitor, IndexedDB, the DOM) by accident. The
// vitest setup installs them before each test and resets after; a test that
// means to exercise a device class constructs it itself.
import { FakeClipboard } from './clipboard/fake';
import { FakeAudio } from './audio/fake';
import { FakeFilePicker } from './file_picker/fake';
import { FakeGeocoder } from './geocoder/fake';
import { FakeGoogleSignIn } from './google_sign_in/fake';
import { FakeHaptics } from './haptics/fake';
import { FakeImmersiveMode } from './immersive/fake';
import { FakeInstallPermission } from './install_permission/fake';
import { installPlatform, resetPlatform, type Platform } from './index';
import { FakeAppLifecycle } from './lifecycle/fake';
import { FakeLocalNotifications } from './local_notifications/fake';
import { FakeLocation } from './location/fake';
import { FakeNativeApp } from './native_app/fake';
import { FakeNativeTimer } from './native_timer/fake';
import { FakePackageInfo } from './package_info/fake';
import { FakePlainHttp } from './plain_http/fake';
import { FakePreferences } from './preferences/fake';
import { FakePushPlatform } from './push/fake';
import { FakeSecureStore } from './secure_store/fake';
import { FakeSpeechRecognizer } from './speech/fake';
import { FakeUrlLauncher } from './url_launcher/fake';
import { FakeTextToSpeech } from './text_to_speech/fake';
import { FakeWakeLock } from './wake_lock/fake';
import { FakeWebViewPlatform } from './web_view/fake';

/**
 * Narrows each facility from its Platform interface to the fake class, so a test reaches the
 * scripting members without a cast, such as finishUtterance on textToSpeech. A facility added to
 * Platform needs its fake here and in installFakePlatform.
 */
export interface FakePlatform extends Platform {
  clipboard: FakeClipboard;
  filePicker: FakeFilePicker;
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  packageInfo: FakePackageInfo;
  haptics: FakeHaptics;
  lifecycle: FakeAppLifecycle;
  immersive: FakeImmersiveMode;
  push: FakePushPlatform;
  localNotifications: FakeLocalNotifications;
  googleSignIn: FakeGoogleSignIn;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  nativeApp: FakeNativeApp;
  nativeTimer: FakeNativeTimer;
  speech: FakeSpeechRecognizer;
  installPermission: FakeInstallPermission;
  urlLauncher: FakeUrlLauncher;
  /**
   * speak() stays pending until the test calls finishUtterance or failUtterance, or until stop()
   * or another speak() cancels it. Awaiting it before one of these would hang the test.
   */
  textToSpeech: FakeTextToSpeech;
  webView: FakeWebViewPlatform;
  plainHttp: FakePlainHttp;
  audio: FakeAudio;
  wakeLock: FakeWakeLock;
}

/** Replaces every facility with a fresh fake and gives them back for the test to script. */
export function installFakePlatform(): FakePlatform {
  // Built anew at each call, so recorded state does not carry over: textToSpeech, for example,
  // starts with an empty spoken list and a stopCount of 0. The type annotation makes the compiler
  // reject the object when a facility is left out.
  const fakes: FakePlatform = {
    clipboard: new FakeClipboard(),
    filePicker: new FakeFilePicker(),
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    packageInfo: new FakePackageInfo(),
    haptics: new FakeHaptics(),
    lifecycle: new FakeAppLifecycle(),
    immersive: new FakeImmersiveMode(),
    push: new FakePushPlatform(),
    localNotifications: new FakeLocalNotifications(),
    googleSignIn: new FakeGoogleSignIn(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    nativeApp: new FakeNativeApp(),
    nativeTimer: new FakeNativeTimer(),
    speech: new FakeSpeechRecognizer(),
    installPermission: new FakeInstallPermission(),
    urlLauncher: new FakeUrlLauncher(),
    textToSpeech: new FakeTextToSpeech(),
    webView: new FakeWebViewPlatform(),
    plainHttp: new FakePlainHttp(),
    audio: new FakeAudio(),
    wakeLock: new FakeWakeLock(),
  };
  // Installed before the return, with the same instances the caller receives. Fakes kept from an
  // earlier call are not the ones handed over here, so a test should script those from the latest
  // call.
  installPlatform(fakes);
  return fakes;
}

/**
 * Passed on so that a test set-up can import installing and resetting from one module.
 */
export { resetPlatform };
