/** The app's view of the location permission. */
export type LocationPermission =
  /** Not granted; the app may ask. */
  | 'denied'
  /** Refused for good; only the app's system settings page can grant it. */
  | 'deniedForever'
  | 'whileInUse'
  | 'always'
  /** The platform cannot tell (no geolocation on this device or browser). */
  | 'unableToDetermine';

export function isLocationPermissionGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** A fix of the device's position, in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** Whether a precise (GPS) fix is wanted; a coarse one is enough otherwise. */
  highAccuracy: boolean;
  /** How long to wait for a fix before failing. */
  timeLimitMs: number;
}

/** What the app asks of the device's location facility. */
export interface LocationPlatform {
  /** Whether the device's location services (GPS) are switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The last position the device knows, without waiting for a fix; null when it has none. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** A fresh fix; rejects when none comes within the time limit or the permission is missing. */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** Opens the system's location settings; false when it could not. */
  openLocationSettings(): Promise<boolean>;
  /** Opens this app's page in the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
}
