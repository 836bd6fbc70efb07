// The weather readers over the stand-in's copies of the public services.
import { beforeAll, describe, expect, it } from 'vitest';
import { sharedStandIn } from '../../test_support/stand_in_api';
import { _resolveWeatherVisual, readCurrentWeather, readPlaceName } from '../models/weather';
import { DevicePlainHttp } from '../../platform/plain_http/device';
import { WeatherApi } from './weather_api';

const backend = sharedStandIn();
let api: WeatherApi;

beforeAll(async () => {
  const http = new DevicePlainHttp();
  // The two roots replace the configured ones, and WeatherApi appends "/v1/forecast" and
  // "/data/reverse-geocode-client" to them, so they carry no trailing slash. The client is passed
  // as a function because the API asks for it anew on each request.
  api = new WeatherApi(() => http, {
    weather: `${backend.standIn.url}/__test__/weather`,
    geocode: `${backend.standIn.url}/__test__/geocode`,
  });
});

describe('_resolveWeatherVisual', () => {
  // Codes 2 and 3 share one label, and 4 shows the general "Weather" for a code that has no label
  // of its own.
  it.each([
    [0, 'Sunny'],
    [1, 'Mostly sunny'],
    [2, 'Cloudy'],
    [3, 'Cloudy'],
    [4, 'Weather'],
    [48, 'Foggy'],
    [82, 'Rainy'],
    [86, 'Snow'],
    [99, 'Storm'],
  ])('code %i is %s', (code, label) => {
    expect(_resolveWeatherVisual(code).label).toBe(label);
  });
});

describe('readCurrentWeather', () => {
  it('rounds the temperature and wind half away from zero', () => {
    // Math.round(-2.5) would give -2, so the expected -3 pins rounding away from zero. The wind
    // comes as text to show that "10.5" is read as a number before it is rounded to 11.
    const report = readCurrentWeather({ current_weather: { temperature: -2.5, windspeed: '10.5', weathercode: 3 } });
    expect(report).toEqual({ temperature: -3, windspeed: 11, weatherCode: 3, label: 'Cloudy', icon: 'cloud' });
  });

  it('reads a code that is no whole number as 0, and missing numbers as 0', () => {
    // The code 2.5 is neither cut to 2 nor rounded to 3, both of which would read "Cloudy"; it
    // falls back to 0 and therefore "Sunny".
    expect(readCurrentWeather({ current_weather: { weathercode: 2.5 } })).toMatchObject({
      weatherCode: 0,
      label: 'Sunny',
      temperature: 0,
      windspeed: 0,
    });
  });

  it('raises without current conditions', () => {
    // An empty object counts as no conditions at all, while the case above shows that a single
    // field is enough for a report.
    expect(() => readCurrentWeather({ current_weather: {} })).toThrow('Weather data unavailable.');
  });
});

describe('readPlaceName', () => {
  // The locality comes before the city, a name equal in both is given once, the subdivision serves
  // when the other two are absent, and a city of blanks counts as absent.
  it.each([
    [{ city: 'Pune', locality: 'Kothrud' }, 'Kothrud, Pune'],
    [{ city: 'Pune', locality: 'Pune' }, 'Pune'],
    [{ principalSubdivision: 'Goa' }, 'Goa'],
    [{ city: '  ' }, ''],
  ])('%j reads as %j', (body, place) => {
    expect(readPlaceName(body)).toBe(place);
  });
});

describe('WeatherApi', () => {
  it('asks the forecast and place services with the coordinates in shortest form', async () => {
    const report = await api.fetchCurrentWeather({ latitude: 28.6139, longitude: 77.209 });
    expect(report).toMatchObject({ temperature: 32, weatherCode: 2, label: 'Cloudy', windspeed: 11 });
    expect(await api.fetchPlaceName({ latitude: 12.9716, longitude: 77.5946 })).toBe('Shivajinagar, Bengaluru');
    const requests = (await (await fetch(`${backend.standIn.url}/__test__/weather/requests`)).json()) as unknown[];
    // Only the last two entries are compared, so requests logged earlier do not matter. Their
    // order is fixed because each fetch is awaited before the next one starts.
    expect(requests.slice(-2)).toEqual([
      { service: 'weather', query: { latitude: '28.6139', longitude: '77.209', current_weather: 'true' } },
      { service: 'geocode', query: { latitude: '12.9716', longitude: '77.5946', localityLanguage: 'en' } },
    ]);
  });

  it('fails on a bad forecast status', async () => {
    // The path is the weather root's path plus the "/v1/forecast" that WeatherApi appends. The
    // body is not JSON, so the expected message also shows that the status is checked before the
    // body is decoded.
    backend.standIn.faults.add({ method: 'GET', path: '/__test__/weather/v1/forecast', status: 500, body: 'down' });
    await expect(api.fetchCurrentWeather({ latitude: 1, longitude: 2 })).rejects.toThrow('Weather request failed.');
  });
});
