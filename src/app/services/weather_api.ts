// The public weather forecast and reverse-geocoding services, reached with a
// plain HTTP client: none of the backend's headers go to them.
import { platform } from '../../platform';
import type { PlainHttp, PlainHttpReply } from '../../platform/plain_http/types';
import { appConfig } from '../config';
import { readCurrentWeather, readPlaceName, type WeatherReport } from '../models/weather';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export class WeatherRequestError extends Error {}

function isSuccess(reply: PlainHttpReply): boolean {
  return reply.status >= 200 && reply.status <= 299;
}

/** The body as JSON; an unreadable body raises. */
function decoded(reply: PlainHttpReply): unknown {
  return JSON.parse(reply.body) as unknown;
}

function coordinateQuery({ latitude, longitude }: Coordinates, extra: Record<string, string>): string {
  // String() writes a number in its shortest decimal form.
  return new URLSearchParams({ latitude: String(latitude), longitude: String(longitude), ...extra }).toString();
}

export class WeatherApi {
  constructor(
    private readonly _http: () => PlainHttp = () => platform().plainHttp,
    private readonly _roots: { weather: string; geocode: string } = {
      weather: appConfig.weatherServiceRoot,
      geocode: appConfig.reverseGeocodeRoot,
    },
  ) {}

  /** The current weather; raises on a bad status, an unreadable body or no current conditions. */
  async fetchCurrentWeather(coordinates: Coordinates): Promise<WeatherReport> {
    const query = coordinateQuery(coordinates, { current_weather: 'true' });
    const reply = await this._http().get(`${this._roots.weather}/v1/forecast?${query}`);
    if (!isSuccess(reply)) throw new WeatherRequestError('Weather request failed.');
    return readCurrentWeather(decoded(reply));
  }

  /** The place's name; "" when the service names nothing. Raises on a bad status or an unreadable body. */
  async fetchPlaceName(coordinates: Coordinates): Promise<string> {
    const query = coordinateQuery(coordinates, { localityLanguage: 'en' });
    const reply = await this._http().get(`${this._roots.geocode}/data/reverse-geocode-client?${query}`);
    if (!isSuccess(reply)) throw new WeatherRequestError('Place lookup failed.');
    return readPlaceName(decoded(reply));
  }
}
