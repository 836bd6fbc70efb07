// The public weather forecast and reverse-geocoding services, reached with a
// plain fetch: none of the backend's headers go to them.
import { appConfig } from '../config';
import { readCurrentWeather, readPlaceName, type WeatherReport } from '../models/weather';

export type PlainFetch = (url: string) => Promise<Pick<Response, 'ok' | 'json'>>;

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export class WeatherRequestError extends Error {}

function coordinateQuery({ latitude, longitude }: Coordinates, extra: Record<string, string>): string {
  // String() writes a number in its shortest decimal form.
  return new URLSearchParams({ latitude: String(latitude), longitude: String(longitude), ...extra }).toString();
}

export class WeatherApi {
  constructor(
    private readonly _fetch: PlainFetch = (url) => globalThis.fetch(url),
    private readonly _roots: { weather: string; geocode: string } = {
      weather: appConfig.weatherServiceRoot,
      geocode: appConfig.reverseGeocodeRoot,
    },
  ) {}

  /** The current weather; raises on a bad status, an unreadable body or no current conditions. */
  async fetchCurrentWeather(coordinates: Coordinates): Promise<WeatherReport> {
    const query = coordinateQuery(coordinates, { current_weather: 'true' });
    const response = await this._fetch(`${this._roots.weather}/v1/forecast?${query}`);
    if (!response.ok) throw new WeatherRequestError('Weather request failed.');
    return readCurrentWeather(await response.json());
  }

  /** The place's name; "" when the service names nothing. Raises on a bad status or an unreadable body. */
  async fetchPlaceName(coordinates: Coordinates): Promise<string> {
    const query = coordinateQuery(coordinates, { localityLanguage: 'en' });
    const response = await this._fetch(`${this._roots.geocode}/data/reverse-geocode-client?${query}`);
    if (!response.ok) throw new WeatherRequestError('Place lookup failed.');
    return readPlaceName(await response.json());
  }
}
