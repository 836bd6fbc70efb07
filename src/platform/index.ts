// Chooses the platform implementations once; tests hand in fakes instead.
// Each device implementation is made only when first used, so a test that
// installs fakes never constructs one (nor needs a browser for it).
import { DeviceClipboard } from './clipboard/device';
import type { Clipboard } from './clipboard/types';
import { DeviceAudio } from './audio/device';
import type { AudioPlatform } from './audio/types';
import { DeviceFilePicker } from './file_picker/device';
import type { FilePicker } from './file_picker/types';
import { DeviceGeocoder } from './geocoder/device';
import type { Geocoder } from './geocoder/types';
import { DeviceGoogleSignIn } from './google_sign_in/device';
import type { GoogleSignIn } from './google_sign_in/types';
import { DeviceHaptics } from './haptics/device';
import type { HapticFeedback } from './haptics/types';
import { DeviceImmersiveMode } from './immersive/device';
import type { ImmersiveMode } from './immersive/types';
import { DeviceInstallPermission } from './install_permission/device';
import type { InstallPermission } from './install_permission/types';
import { DeviceAppLifecycle } from './lifecycle/device';
import type { AppLifecycle } from './lifecycle/types';
import { createDeviceLocalNotifications } from './local_notifications/device';
import type { LocalNotifications } from './local_notifications/types';
import { createDeviceLocation } from './location/device';
import type { LocationPlatform } from './location/types';
import { createDeviceNativeApp } from './native_app/device';
import type { NativeAppChannel } from './native_app/types';
import { createDeviceNativeTimer } from './native_timer/device';
import type { NativeTimerChannel } from './native_timer/types';
import { DevicePackageInfo } from './package_info/device';
import type { PackageInfoSource } from './package_info/types';
import { DevicePlainHttp } from './plain_http/device';
import type { PlainHttp } from './plain_http/types';
import { DevicePreferences } from './preferences/device';
import type { Preferences } from './preferences/types';
import { DevicePushPlatform } from './push/device';
import type { PushPlatform } from './push/types';
import { createDeviceSecureStore } from './secure_store/device';
import type { SecureStore } from './secure_store/types';
import { createDeviceSpeech } from './speech/device';
import type { SpeechRecognizer } from './speech/types';
import { DeviceUrlLauncher } from './url_launcher/device';
import type { UrlLauncher } from './url_launcher/types';
import { createDeviceTextToSpeech } from './text_to_speech/device';
import type { TextToSpeech } from './text_to_speech/types';
import { DeviceWakeLock } from './wake_lock/device';
import type { WakeLock } from './wake_lock/types';
import { createDeviceWebView } from './web_view/device';
import type { WebViewPlatform } from './web_view/types';

/**
 * Every facility the app reaches through `platform()`. The keys here also fix the keys of the
 * factory table and the names `installPlatform` accepts.
 */
export interface Platform {
  clipboard: Clipboard;
  filePicker: FilePicker;
  preferences: Preferences;
  secureStore: SecureStore;
  packageInfo: PackageInfoSource;
  haptics: HapticFeedback;
  lifecycle: AppLifecycle;
  immersive: ImmersiveMode;
  push: PushPlatform;
  localNotifications: LocalNotifications;
  googleSignIn: GoogleSignIn;
  location: LocationPlatform;
  geocoder: Geocoder;
  nativeApp: NativeAppChannel;
  nativeTimer: NativeTimerChannel;
  speech: SpeechRecognizer;
  installPermission: InstallPermission;
  urlLauncher: UrlLauncher;
  textToSpeech: TextToSpeech;
  webView: WebViewPlatform;
  plainHttp: PlainHttp;
  audio: AudioPlatform;
  wakeLock: WakeLock;
}

/**
 * Maps each key to a factory returning that key's own type, so a facility added to `Platform`
 * without a factory, or with a mismatched one, does not compile.
 */
type DeviceFactories = { [K in keyof Platform]: () => Platform[K] };

/**
 * The arrow functions put off construction until `facility` calls them; building the objects here
 * directly would create them all on import. The keys are also what `lazyPlatform` loops over, so
 * this table decides which getters exist.
 */
const deviceFactories: DeviceFactories = {
  clipboard: () => new DeviceClipboard(),
  filePicker: () => new DeviceFilePicker(),
  preferences: () => new DevicePreferences(),
  secureStore: () => createDeviceSecureStore(),
  packageInfo: () => new DevicePackageInfo(),
  haptics: () => new DeviceHaptics(),
  lifecycle: () => new DeviceAppLifecycle(),
  immersive: () => new DeviceImmersiveMode(),
  push: () => new DevicePushPlatform(),
  localNotifications: () => createDeviceLocalNotifications(),
  googleSignIn: () => new DeviceGoogleSignIn(),
  location: () => createDeviceLocation(),
  geocoder: () => new DeviceGeocoder(),
  nativeApp: () => createDeviceNativeApp(),
  nativeTimer: () => createDeviceNativeTimer(),
  speech: () => createDeviceSpeech(),
  installPermission: () => new DeviceInstallPermission(),
  urlLauncher: () => new DeviceUrlLauncher(),
  textToSpeech: () => createDeviceTextToSpeech(),
  webView: () => createDeviceWebView(),
  plainHttp: () => new DevicePlainHttp(),
  audio: () => new DeviceAudio(),
  wakeLock: () => new DeviceWakeLock(),
};

/**
 * Installed overrides and device implementations already made, in one record. It is replaced as a
 * whole on install and reset, so read it through the variable and don't keep a reference to the
 * object.
 */
let chosen: Partial<Platform> = {};
/**
 * The one object handed out by `platform()`. It holds getters and no facilities, which is why it
 * can outlive a reset.
 */
let current: Platform | null = null;

/**
 * Gives the installed or already made facility, else makes the device's and keeps it. Two reads of
 * `haptics` therefore give the same instance until an install or a reset changes the entry.
 */
function facility<K extends keyof Platform>(key: K): Platform[K] {
  // An override present but undefined counts as absent here, so the device implementation is made
  // for it.
  const made = chosen[key] ?? deviceFactories[key]();
  chosen[key] = made;
  return made;
}

function lazyPlatform(): Platform {
  // The cast holds only once the loop below has defined the getters.
  const result = {} as Platform;
  for (const key of Object.keys(deviceFactories) as Array<keyof Platform>) {
    // The getter looks the facility up on each read, so a caller holding the platform object sees
    // later overrides. There is no setter: assigning to a key throws in module code, and replacing
    // goes through `installPlatform`. Being enumerable, the getters all run when the object is
    // spread, which would construct every device implementation not yet chosen.
    Object.defineProperty(result, key, { enumerable: true, get: () => facility(key) });
  }
  return result;
}

export function platform(): Platform {
  current ??= lazyPlatform();
  return current;
}

/** Replaces some or all facilities (tests, or start-up overrides). */
export function installPlatform(overrides: Partial<Platform>): Platform {
  // Later overrides win and other entries stay: installing `haptics` and then `push` leaves both
  // in place. Code that has already stored a facility of its own keeps the old one.
  chosen = { ...chosen, ...overrides };
  return platform();
}

/** Forgets every installed or made facility: the next use makes the device's again. */
export function resetPlatform(): void {
  // `current` is left alone, since its getters read the new empty record on their next use. The
  // dropped facilities are only forgotten; nothing is stopped or released on them.
  chosen = {};
}
