import { FakeMethodChannel } from '../method_channel/fake';
import { NATIVE_APP_CHANNEL, type NativeAppMethods } from './types';

/**
 * The package host of the tests. Unscripted it answers none to everything,
 * like a build without the host code; typical scripts:
 *   script('enqueueApkDownload', { downloadId: 7, status: 'queued' })
 *   script('getApkDownloadStatus', { status: 'running', progress: 0.5 },
 *          { status: 'successful', progress: 1, filePath: '/d/app.apk' })
 *   script('getInstalledAppInfo', { versionCode: 9, packageName: 'a.b', versionName: '1.1.7' })
 *   script('installApk', true)
 */
export class FakeNativeApp extends FakeMethodChannel<NativeAppMethods> {
  constructor() {
    super(NATIVE_APP_CHANNEL);
  }
}
