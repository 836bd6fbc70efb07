// Reverse geocoding on the device. No installed plugin offers it: a native
// plugin registered under GEOCODER_PLUGIN_NAME (the Android host's Geocoder)
// answers when the host provides one. Without it, and always on the web,
// every request fails, so a caller keeps the place it had.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isMissingPluginError } from '../capacitor_errors';
import type { Geocoder, Placemark } from './types';

export const GEOCODER_PLUGIN_NAME = 'QkdGeocoder';

/** The call a native plugin registered under GEOCODER_PLUGIN_NAME answers. */
export interface GeocoderPlugin {
  placemarks(options: { latitude: number; longitude: number }): Promise<{ placemarks?: unknown } | undefined>;
}

export class GeocoderUnavailableError extends Error {
  constructor() {
    super('Reverse geocoding is not available on this device');
    this.name = 'GeocoderUnavailableError';
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The plugin's reply as place marks: objects only, their parts only when text. */
export function placemarksOf(reply: { placemarks?: unknown } | undefined): Placemark[] {
  const listed = reply?.placemarks;
  if (!Array.isArray(listed)) return [];
  return listed
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      subLocality: textOrNull(entry.subLocality),
      locality: textOrNull(entry.locality),
      subAdministrativeArea: textOrNull(entry.subAdministrativeArea),
      administrativeArea: textOrNull(entry.administrativeArea),
    }));
}

export class DeviceGeocoder implements Geocoder {
  private _plugin: GeocoderPlugin | undefined;

  /** `plugin` finds the host's plugin; by default the one registered, if any. */
  constructor(private readonly _find?: () => GeocoderPlugin | undefined) {}

  async placemarksFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const plugin = this._find ? this._find() : this._registered();
    if (!plugin) throw new GeocoderUnavailableError();
    try {
      return placemarksOf(await plugin.placemarks({ latitude, longitude }));
    } catch (error) {
      if (isMissingPluginError(error)) throw new GeocoderUnavailableError();
      throw error;
    }
  }

  private _registered(): GeocoderPlugin | undefined {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(GEOCODER_PLUGIN_NAME)) return undefined;
    this._plugin ??= registerPlugin<GeocoderPlugin>(GEOCODER_PLUGIN_NAME);
    return this._plugin;
  }
}
