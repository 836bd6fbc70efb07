/** The app's view of the runtime permission to install packages. */
export type InstallPermissionStatus =
  | 'granted'
  /** Not granted; the app may ask. */
  | 'denied'
  /** Refused for good; only the app's page in the system settings can grant it. */
  | 'permanentlyDenied';

/** What the self-update asks of the device before it hands a package to the installer. */
export interface InstallPermission {
  status(): Promise<InstallPermissionStatus>;
  /** Asks the user and gives the answer. */
  request(): Promise<InstallPermissionStatus>;
  /** Opens this app's page in the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
}
