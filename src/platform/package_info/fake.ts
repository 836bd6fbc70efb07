/*
 * Resolves reads from a replaceable record, or rejects them for as long as an error is set.
 */
import type { PackageInfo, PackageInfoSource } from './types';
import { promised } from '../promised';

export class FakePackageInfo implements PackageInfoSource {
  failWith: Error | null = null;

  constructor(public info: PackageInfo = { versionName: '1.1.7', buildNumber: '9' }) {}

  read(): Promise<PackageInfo> {
    return promised(() => {
      if (this.failWith) throw this.failWith;
      // A copy, so changing a result leaves the record intact.
      return { ...this.info };
    });
  }
}
