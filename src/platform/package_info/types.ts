/**
 * Describes an app's version as text, obtained through one asynchronous read.
 */
export interface PackageInfo {
  versionName: string;
  /** May be empty. */
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
