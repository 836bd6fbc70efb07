import type { DevicePosition, LocationPermission, LocationPlatform, Placemark } from './types';
import { promised } from '../promised';

export type FakeLocationCall =
  | 'isLocationServiceEnabled'
  | 'checkPermission'
  | 'requestPermission'
  | 'openLocationSettings'
  | 'openAppSettings'
  | 'getLastKnownPosition'
  | 'getCurrentPosition'
  | 'placemarksFromCoordinates';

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
  /** What opening either settings page gives. */
  settingsOpen = true;
  failWith: Partial<Record<FakeLocationCall, Error>> = {};
  lastKnownPosition: DevicePosition | null = null;
  /** The fresh fix; null makes the request fail as a time-out does. */
  currentPosition: DevicePosition | null = { latitude: 12.9716, longitude: 77.5946 };
  placemarks: Placemark[] = [];

  getLastKnownPosition(): Promise<DevicePosition | null> {
    return this.answer('getLastKnownPosition', () => this.lastKnownPosition);
  }

  getCurrentPosition(): Promise<DevicePosition> {
    return this.answer('getCurrentPosition', () => {
      if (!this.currentPosition) throw new Error('Timed out waiting for a position');
      return this.currentPosition;
    });
  }

  placemarksFromCoordinates(): Promise<Placemark[]> {
    return this.answer('placemarksFromCoordinates', () => this.placemarks);
  }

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
