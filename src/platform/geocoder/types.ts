/** A place the device's geocoder names for a position; parts it does not know are absent. */
export interface Placemark {
  /** The neighbourhood or area within the town. */
  subLocality?: string | null;
  /** The town or city. */
  locality?: string | null;
  /** The district. */
  subAdministrativeArea?: string | null;
  /** The state. */
  administrativeArea?: string | null;
}

/** Reverse geocoding on the device. */
export interface Geocoder {
  /** The places at a position, best first; rejects when the device cannot geocode. */
  placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
