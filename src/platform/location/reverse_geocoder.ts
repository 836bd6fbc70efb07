// Neither the Geolocation plugin nor the web offers a geocoder, so places
// come from a public reverse-geocoding service that needs no key.
import { DevicePlainHttp } from '../plain_http/device';
import type { PlainHttp } from '../plain_http/types';
import type { Placemark } from './types';

/** The service's root; a root starting with "/" is on the page's own server (the browser tests' stand-in). */
export const REVERSE_GEOCODE_ROOT: string =
  import.meta.env.VITE_REVERSE_GEOCODE_ROOT?.trim() || 'https://api.bigdatacloud.net';

/** The root as an absolute address. */
export function serviceRoot(root: string): string {
  const trimmed = root.replace(/\/+$/, '');
  if (!trimmed.startsWith('/')) return trimmed;
  const origin = (globalThis as { location?: Location }).location?.origin;
  return `${origin && origin !== 'null' ? origin : 'http://localhost'}${trimmed}`;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** One placemark from the service's reply: its locality, city and subdivision. */
export async function reverseGeocode(
  latitude: number,
  longitude: number,
  http: PlainHttp = new DevicePlainHttp(),
  root: string = REVERSE_GEOCODE_ROOT,
): Promise<Placemark[]> {
  const query = new URLSearchParams({
    latitude: String(latitude),
    longitude: String(longitude),
    localityLanguage: 'en',
  });
  const reply = await http.get(`${serviceRoot(root)}/data/reverse-geocode-client?${query.toString()}`);
  if (reply.status < 200 || reply.status > 299) return [];
  const body = JSON.parse(reply.body) as Record<string, unknown> | null;
  if (typeof body !== 'object' || body === null) return [];
  const placemark: Placemark = {
    locality: text(body.locality) ?? text(body.city),
    subAdministrativeArea: text(body.city),
    administrativeArea: text(body.principalSubdivision),
  };
  return Object.values(placemark).some((part) => part !== undefined) ? [placemark] : [];
}
