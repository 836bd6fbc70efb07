import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PackageInfo, PackageInfoSource } from './types';

/**
 * The installed package on the device; the web build carries the version
 * name and build number that package.json had when it was built.
 */
export class DevicePackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    }
    return { versionName: __APP_VERSION_NAME__, buildNumber: __APP_BUILD_NUMBER__ };
  }
}
