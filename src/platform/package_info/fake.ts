import type { PackageInfo, PackageInfoSource } from './types';

export class FakePackageInfo implements PackageInfoSource {
  failWith: Error | null = null;

  constructor(public info: PackageInfo = { versionName: '1.1.7', buildNumber: '9' }) {}

  async read(): Promise<PackageInfo> {
    if (this.failWith) throw this.failWith;
    return { ...this.info };
  }
}
