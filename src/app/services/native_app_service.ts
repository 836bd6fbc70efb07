// The app's Android host for app packages, over the channel
// `quenlowe/native_app`: background downloads, their status, the system
// installer, the uninstall flow and package information. No state is kept
// here; the downloads live in the host.
import { platform } from '../../platform';
import { ApkDownloadStatus } from '../models/apk_download_status';
import { ApkInfo } from '../models/apk_info';

function channel() {
  return platform().nativeApp;
}

/** The trimmed text, or nothing when it is blank: blank values are left out of the argument maps. */
function nonBlank(value: string): string | undefined {
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export class NativeAppService {
  /** Queues a download of `url` into a file named `fileName`; the queued download's status, or none. */
  static async enqueueApkDownload(fileName: string, url: string, version: string): Promise<ApkDownloadStatus | null> {
    const name = nonBlank(fileName);
    const reply = await channel().invokeMethod('enqueueApkDownload', {
      url,
      version,
      ...(name === undefined ? {} : { fileName: name }),
    });
    return ApkDownloadStatus.fromHost(reply);
  }

  /** The current status, progress and (once finished) file path of a download, or none. */
  static async getApkDownloadStatus(downloadId: number, filePath: string): Promise<ApkDownloadStatus | null> {
    const path = nonBlank(filePath);
    const reply = await channel().invokeMethod('getApkDownloadStatus', {
      downloadId: Math.trunc(downloadId),
      ...(path === undefined ? {} : { filePath: path }),
    });
    return ApkDownloadStatus.fromHost(reply);
  }

  /** Opens the system's package installer for the file; true only when the host says it could. */
  static async installApk(path: string): Promise<boolean> {
    return (await channel().invokeMethod('installApk', { path })) === true;
  }

  /** Opens the system's uninstall flow for this app; true only when the host says it could. */
  static async uninstallSelf(): Promise<boolean> {
    return (await channel().invokeMethod('uninstallSelf')) === true;
  }

  /** The version code, package name and version name of a package file, or none. */
  static async getApkInfo(path: string): Promise<ApkInfo | null> {
    return ApkInfo.fromHost(await channel().invokeMethod('getApkInfo', { path }));
  }

  /** The version code, package name and version name of the running app, or none. */
  static async getInstalledAppInfo(): Promise<ApkInfo | null> {
    return ApkInfo.fromHost(await channel().invokeMethod('getInstalledAppInfo'));
  }
}
