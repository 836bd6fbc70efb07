// The device's location facility: the Geolocation plugin in the native app,
// the browser's geolocation and permissions API on the web.
//
// Opening settings pages needs host code that no installed plugin offers. A
// native plugin registered under LOCATION_SETTINGS_PLUGIN_NAME (see
// `LocationSettingsPlugin`) is used when the app's Android host provides one;
// without it, and always on the web, opening settings gives false.
import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core';
import {
  Geolocation as GeolocationPlugin,
  type PermissionStatus,
  type Position,
  type PositionOptions,
} from '@capacitor/geolocation';
import { capacitorErrorCode, capacitorErrorMessage, isMissingPluginError } from '../capacitor_errors';
import type { GeoPosition, LocationPermission, LocationPlatform, PositionRequest } from './types';
import { promised } from '../promised';

export const LOCATION_SETTINGS_PLUGIN_NAME = 'QkdLocationSettings';

/** The calls a native plugin registered under LOCATION_SETTINGS_PLUGIN_NAME answers. */
export interface LocationSettingsPlugin {
  openLocationSettings(): Promise<{ opened?: boolean } | undefined>;
  openAppSettings(): Promise<{ opened?: boolean } | undefined>;
}

/** The part of the Geolocation plugin used here. */
export interface GeolocationPermissionsPlugin {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}

/**
 * Neither the plugin nor the browser has a "last known position" call: a
 * request that accepts a cached fix of any age and gives up at once answers
 * with the cached one, or fails when there is none. "Any age" is the largest
 * exact number, not Infinity: the Android bridge sends the options as JSON,
 * where Infinity becomes null and the plugin then takes only a fresh fix.
 */
const LAST_KNOWN_OPTIONS = { maximumAge: Number.MAX_SAFE_INTEGER, timeout: 0, enableHighAccuracy: false };

function freshOptions(request: PositionRequest) {
  return { maximumAge: 0, timeout: request.timeLimitMs, enableHighAccuracy: request.highAccuracy };
}

function positionOf(position: { coords: { latitude: number; longitude: number } }): GeoPosition {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}

/** The plugin refuses permission calls while location services are off. */
export function isLocationServicesDisabledError(error: unknown): boolean {
  return (
    capacitorErrorCode(error) === 'OS-PLUG-GLOC-0007' ||
    /location services are not enabled/i.test(capacitorErrorMessage(error))
  );
}

/**
 * Capacitor reports "prompt" (never asked) or "prompt-with-rationale" (refused
 * once) while the app may still ask, and "denied" once the system no longer
 * shows the request. Approximate location alone counts as granted.
 */
export function permissionFromCapacitor(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  return fromPermissionState(status.location);
}

function fromPermissionState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

/**
 * Reading a position raises the permission request wherever the permission
 * is missing (Android's plugin and the browser alike). A last known position
 * is only a quick look, so it is read only where no request can come of it.
 */
function readsWithoutAsking(permission: LocationPermission): boolean {
  return permission !== 'denied' && permission !== 'deniedForever';
}

function openedFlag(reply: { opened?: boolean } | undefined): boolean {
  return reply?.opened === true;
}

export class NativeLocation implements LocationPlatform {
  private _settingsPlugin: LocationSettingsPlugin | undefined;

  /** `settings` finds the settings plugin; by default the one the host registered, if any. */
  constructor(
    private readonly _geolocation: GeolocationPermissionsPlugin = GeolocationPlugin,
    private readonly _settings?: () => LocationSettingsPlugin | undefined,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await this._geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationServicesDisabledError(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionFromCapacitor(await this._geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionFromCapacitor(await this._geolocation.requestPermissions());
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    try {
      if (!readsWithoutAsking(await this.checkPermission())) return null;
      return positionOf(await this._geolocation.getCurrentPosition(LAST_KNOWN_OPTIONS));
    } catch {
      return null;
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    return positionOf(await this._geolocation.getCurrentPosition(freshOptions(request)));
  }

  openLocationSettings(): Promise<boolean> {
    return this._openSettings((plugin) => plugin.openLocationSettings());
  }

  openAppSettings(): Promise<boolean> {
    return this._openSettings((plugin) => plugin.openAppSettings());
  }

  private async _openSettings(
    call: (plugin: LocationSettingsPlugin) => Promise<{ opened?: boolean } | undefined>,
  ): Promise<boolean> {
    const plugin = this._settings ? this._settings() : this._registeredSettingsPlugin();
    if (!plugin) return false;
    try {
      return openedFlag(await call(plugin));
    } catch (error) {
      if (isMissingPluginError(error)) return false;
      throw error;
    }
  }

  private _registeredSettingsPlugin(): LocationSettingsPlugin | undefined {
    if (!Capacitor.isPluginAvailable(LOCATION_SETTINGS_PLUGIN_NAME)) return undefined;
    this._settingsPlugin ??= registerPlugin<LocationSettingsPlugin>(LOCATION_SETTINGS_PLUGIN_NAME);
    return this._settingsPlugin;
  }
}

/** The browser APIs the web implementation reads. */
export interface BrowserLocationApi {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: PermissionState }> };
}

const PERMISSION_DENIED_CODE = 1;
/** How long a granted request may wait for a first position before it counts as answered. */
const POSITION_TIMEOUT_MS = 20_000;

/**
 * A page cannot see whether the device's location services are on, nor open
 * any settings; it only knows whether the browser offers geolocation. A site
 * permission the browser reports "denied" is not asked again by it, so it
 * counts as refused for good.
 */
export class WebLocation implements LocationPlatform {
  constructor(private readonly _browser: () => BrowserLocationApi | undefined = () => globalThis.navigator) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return promised(() => this._browser()?.geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    const browser = this._browser();
    if (!browser?.geolocation || !browser.permissions) return 'unableToDetermine';
    try {
      return fromPermissionState((await browser.permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this._browser()?.geolocation;
    if (!geolocation) return 'unableToDetermine';
    // Asking for a position is the only way a page can raise the browser's prompt.
    const failureCode = await new Promise<number | null>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(null),
        (error) => resolve(error.code),
        // The browser starts this time-out only once the user has answered its prompt.
        { maximumAge: Number.POSITIVE_INFINITY, timeout: POSITION_TIMEOUT_MS },
      );
    });
    if (failureCode === null) return 'whileInUse';
    const state = await this.checkPermission();
    if (failureCode === PERMISSION_DENIED_CODE) return state === 'deniedForever' ? 'deniedForever' : 'denied';
    // No fix or a timeout: the permission itself was given.
    return state === 'unableToDetermine' ? 'whileInUse' : state;
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    try {
      if (!readsWithoutAsking(await this.checkPermission())) return null;
      return await this._position(LAST_KNOWN_OPTIONS);
    } catch {
      return null;
    }
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    return this._position(freshOptions(request));
  }

  private _position(options: PositionOptions): Promise<GeoPosition> {
    const geolocation = this._browser()?.geolocation;
    if (!geolocation) return Promise.reject(new Error('Geolocation is not available'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(positionOf(position)),
        (error) => reject(new Error(`No position (${error.code}): ${error.message}`)),
        options,
      );
    });
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

export function createDeviceLocation(): LocationPlatform {
  return Capacitor.isNativePlatform() ? new NativeLocation() : new WebLocation();
}
