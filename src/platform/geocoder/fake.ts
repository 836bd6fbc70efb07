import { promised } from '../promised';
import type { Geocoder, Placemark } from './types';

/**
 * In-memory geocoder: it answers `placemarks` for every position, or fails
 * with `failWith` as a device without a geocoder does.
 */
export class FakeGeocoder implements Geocoder {
  placemarks: Placemark[] = [];
  failWith: Error | null = null;
  readonly requests: Array<{ latitude: number; longitude: number }> = [];

  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    return promised(() => {
      this.requests.push({ latitude, longitude });
      if (this.failWith) throw this.failWith;
      return this.placemarks.map((mark) => ({ ...mark }));
    });
  }
}
