import type { GeoPosition, LocationPermission, LocationPlatform, PositionRequest } from './types';
import { promised } from '../promised';

export type FakeLocationCall =
  | 'isLocationServiceEnabled'
  | 'checkPermission'
  | 'requestPermission'
  | 'getLastKnownPosition'
  | 'getCurrentPosition'
  | 'openLocationSettings'
  | 'openAppSettings';

/**
 * In-memory location facility. Tests set the services switch, the current
 * permission and the user's answer to a request; `failWith` makes the named
 * calls reject, as a broken plugin would.
 */
export class FakeLocation implements LocationPlatform {
  readonly calls: FakeLocationCall[] = [];
  servicesEnabled = true;
  permission: LocationPermission = 'denied';
  /** What the user answers to a request; the permission becomes this. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** The cached fix; null when the device holds none. */
  lastKnownPosition: GeoPosition | null = null;
  /** The fresh fix; null makes the request fail as a time-out would. */
  currentPosition: GeoPosition | null = { latitude: 18.52, longitude: 73.86 };
  readonly positionRequests: PositionRequest[] = [];
  /** What opening either settings page gives. */
  settingsOpen = true;
  failWith: Partial<Record<FakeLocationCall, Error>> = {};

  isLocationServiceEnabled(): Promise<boolean> {
    return this.answer('isLocationServiceEnabled', () => this.servicesEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return this.answer('checkPermission', () => this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    return this.answer('requestPermission', () => {
      this.permission = this.requestAnswer;
      return this.permission;
    });
  }

  getLastKnownPosition(): Promise<GeoPosition | null> {
    return this.answer('getLastKnownPosition', () => this.lastKnownPosition);
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    return this.answer('getCurrentPosition', () => {
      this.positionRequests.push(request);
      if (!this.currentPosition) throw new Error('No position within the time limit');
      return this.currentPosition;
    });
  }

  openLocationSettings(): Promise<boolean> {
    return this.answer('openLocationSettings', () => this.settingsOpen);
  }

  openAppSettings(): Promise<boolean> {
    return this.answer('openAppSettings', () => this.settingsOpen);
  }

  private answer<T>(call: FakeLocationCall, value: () => T): Promise<T> {
    return promised(() => {
      this.calls.push(call);
      const failure = this.failWith[call];
      if (failure) throw failure;
      return value();
    });
  }
}
