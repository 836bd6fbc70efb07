// The dashboard's weather: the current conditions read from the forecast
// service's reply, their label and icon by WMO code, and the place name of
// the reverse-geocoding service's reply.
import { roundHalfAwayFromZero } from '../utils/durations';
import { safeJsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';

export type WeatherIcon = 'sun' | 'partlyCloudy' | 'cloud' | 'fog' | 'rain' | 'snow' | 'storm';

export interface WeatherVisual {
  label: string;
  icon: WeatherIcon;
}

export interface WeatherReport extends WeatherVisual {
  temperature: number;
  weatherCode: number;
  windspeed: number;
}

/** Shown only while no weather was ever obtained. */
export const FALLBACK_WEATHER: WeatherReport = {
  temperature: 28,
  weatherCode: 1,
  label: 'Mostly sunny',
  icon: 'sun',
  windspeed: 0,
};

/** Where the weather is asked for without a position. */
export const DEFAULT_COORDINATES = { latitude: 28.6139, longitude: 77.209 } as const;

const VISUALS: ReadonlyArray<{ codes: readonly number[]; visual: WeatherVisual }> = [
  { codes: [0], visual: { label: 'Sunny', icon: 'sun' } },
  { codes: [1], visual: { label: 'Mostly sunny', icon: 'partlyCloudy' } },
  { codes: [2, 3], visual: { label: 'Cloudy', icon: 'cloud' } },
  { codes: [45, 48], visual: { label: 'Foggy', icon: 'fog' } },
  { codes: [51, 53, 55, 56, 57, 61, 63, 65, 80, 81, 82], visual: { label: 'Rainy', icon: 'rain' } },
  { codes: [66, 67, 71, 73, 75, 77, 85, 86], visual: { label: 'Snow', icon: 'snow' } },
  { codes: [95, 96, 99], visual: { label: 'Storm', icon: 'storm' } },
];

export function _resolveWeatherVisual(code: number): WeatherVisual {
  return VISUALS.find(({ codes }) => codes.includes(code))?.visual ?? { label: 'Weather', icon: 'partlyCloudy' };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value).trim();
}

/** A whole number written as one; anything else (2.5, "x") is 0. */
function wholeNumber(value: unknown): number {
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** A decimal number rounded; missing or unreadable is 0. */
function roundedDecimal(value: unknown): number {
  const text = textOf(value);
  const number = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(number) ? roundHalfAwayFromZero(number) : 0;
}

export class WeatherUnavailableError extends Error {}

/** The current conditions of a forecast body; raises when it holds none. */
export function readCurrentWeather(body: unknown): WeatherReport {
  const current = safeJsonMap(safeJsonMap(body).current_weather);
  if (Object.keys(current).length === 0) throw new WeatherUnavailableError('Weather data unavailable.');
  const weatherCode =
    current.weathercode === undefined || current.weathercode === null ? 0 : wholeNumber(current.weathercode);
  return {
    temperature: roundedDecimal(current.temperature),
    weatherCode,
    ..._resolveWeatherVisual(weatherCode),
    windspeed: roundedDecimal(current.windspeed),
  };
}

/** "locality, city" of a reverse-geocoding body, without empty parts or a repeat; "" when it names nothing. */
export function readPlaceName(body: unknown): string {
  const map = safeJsonMap(body);
  const firstOf = (...keys: string[]) => keys.map((key) => textOf(map[key])).find((text) => text !== '') ?? '';
  const city = firstOf('city', 'principalSubdivision');
  const locality = firstOf('locality', 'principalSubdivision');
  return [...new Set([locality, city].filter((part) => part !== ''))].join(', ');
}
