import type { MethodChannel } from '../method_channel/types';

/** The channel to the app's Android host for app packages. */
export const NATIVE_APP_CHANNEL = 'quenlowe/native_app';

/** The host's methods and the argument maps they take. */
export type NativeAppMethods = {
  /** Starts a background download of `url`; "fileName" is left out when there is none. */
  enqueueApkDownload: { url: string; version: string; fileName?: string };
  /** "filePath" is left out when there is none. */
  getApkDownloadStatus: { downloadId: number; filePath?: string };
  installApk: { path: string };
  uninstallSelf: undefined;
  getApkInfo: { path: string };
  getInstalledAppInfo: undefined;
};

export type NativeAppChannel = MethodChannel<NativeAppMethods>;
