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

/** A position fix in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The named places around a position, as a geocoder gives them (each part may be missing). */
export interface Placemark {
  locality?: string;
  subAdministrativeArea?: string;
  administrativeArea?: string;
}

/** What the app asks of the device's location facility. */
export interface LocationPlatform {
  /** The last fix the device kept, or null without one. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** A fresh fix at low accuracy; rejects after `timeLimitMs` or when none can be had. */
  getCurrentPosition(options: { timeLimitMs: number }): Promise<DevicePosition>;
  /** The places at a position, nearest first; empty when none is known. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
  /** Whether the device's location services (GPS) are switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Opens the system's location settings; false when it could not. */
  openLocationSettings(): Promise<boolean>;
  /** Opens this app's page in the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
}
