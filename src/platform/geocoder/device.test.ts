/*
 * Drives DeviceGeocoder through an injected plugin finder, which skips the native registration
 * check. One test covers how a reply is turned into place marks, the other the two ways a host
 * without a geocoder shows itself.
 */
import { describe, expect, it } from 'vitest';
import { DeviceGeocoder, GeocoderUnavailableError, placemarksOf } from './device';

describe('DeviceGeocoder', () => {
  it("reads the host plugin's place marks, keeping only text parts", async () => {
    const geocoder = new DeviceGeocoder(() => ({
      placemarks: () =>
        Promise.resolve({
          placemarks: [
            {
              subLocality: 'Kothrud',
              locality: 'Pune',
              subAdministrativeArea: 'Pune district',
              administrativeArea: 'Maharashtra',
            },
            { locality: 7, administrativeArea: null },
            'not a place',
          ],
        }),
    }));
    // Three entries go in and two come out: the bare string is dropped, while the object holding 7
    // and null stays as a mark whose parts are all null.
    expect(await geocoder.placemarksFromCoordinates(18.5, 73.8)).toEqual([
      {
        subLocality: 'Kothrud',
        locality: 'Pune',
        subAdministrativeArea: 'Pune district',
        administrativeArea: 'Maharashtra',
      },
      { subLocality: null, locality: null, subAdministrativeArea: null, administrativeArea: null },
    ]);
    expect(placemarksOf(undefined)).toEqual([]);
  });

  it('fails as unavailable without a host plugin, so callers keep their place', async () => {
    await expect(new DeviceGeocoder(() => undefined).placemarksFromCoordinates(1, 2)).rejects.toBeInstanceOf(
      GeocoderUnavailableError,
    );
    // Here a plugin is found but its call rejects; either the code or the message is enough for
    // the mapping.
    const missing = Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    await expect(
      new DeviceGeocoder(() => ({ placemarks: () => Promise.reject(missing) })).placemarksFromCoordinates(1, 2),
    ).rejects.toBeInstanceOf(GeocoderUnavailableError);
  });
});
