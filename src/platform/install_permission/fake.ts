import { promised } from '../promised';
import type { InstallPermission, InstallPermissionStatus } from './types';

/**
 * In-memory install permission: granted unless a test says otherwise.
 * `requestAnswer` is what the user answers; the status becomes it.
 */
export class FakeInstallPermission implements InstallPermission {
  readonly calls: string[] = [];
  current: InstallPermissionStatus = 'granted';
  requestAnswer: InstallPermissionStatus = 'granted';
  settingsOpen = true;

  status(): Promise<InstallPermissionStatus> {
    return this._answer('status', () => this.current);
  }

  request(): Promise<InstallPermissionStatus> {
    return this._answer('request', () => (this.current = this.requestAnswer));
  }

  openAppSettings(): Promise<boolean> {
    return this._answer('openAppSettings', () => this.settingsOpen);
  }

  private _answer<T>(call: string, compute: () => T): Promise<T> {
    this.calls.push(call);
    return promised(compute);
  }
}
