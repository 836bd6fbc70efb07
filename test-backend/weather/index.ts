// Stand-ins of the public weather forecast and reverse-geocoding services,
// answering in their reply shapes. They are not the backend, so they live
// beside the test control (the browser tests' build points its roots here).
//
//   GET  /__test__/weather/v1/forecast?latitude&longitude&current_weather=true
//   GET  /__test__/geocode/data/reverse-geocode-client?latitude&longitude&localityLanguage=en
//   POST /__test__/weather/current {temperature?, weathercode?, windspeed?} → {ok}   the conditions answered
//   GET  /__test__/weather/requests → [{service, query}]   what was asked, oldest first
import type { Family } from '../family';
import { bodyFields } from '../request_fields';

interface Place {
  latitude: number;
  longitude: number;
  city: string;
  locality: string;
  principalSubdivision: string;
}

/** Known places; a position within half a degree of one is there. */
const PLACES: readonly Place[] = [
  {
    latitude: 28.6139,
    longitude: 77.209,
    city: 'New Delhi',
    locality: 'Connaught Place',
    principalSubdivision: 'Delhi',
  },
  {
    latitude: 12.9716,
    longitude: 77.5946,
    city: 'Bengaluru',
    locality: 'Shivajinagar',
    principalSubdivision: 'Karnataka',
  },
  { latitude: 19.076, longitude: 72.8777, city: 'Mumbai', locality: 'Fort', principalSubdivision: 'Maharashtra' },
];

class WeatherRecords {
  current: Record<string, unknown> = {
    temperature: 31.6,
    windspeed: 11.4,
    winddirection: 250,
    weathercode: 2,
    is_day: 1,
  };
  readonly requests: Array<{ service: 'weather' | 'geocode'; query: Record<string, unknown> }> = [];
}

function placeNear(latitude: number, longitude: number): Place | undefined {
  return PLACES.find(
    (place) => Math.abs(place.latitude - latitude) < 0.5 && Math.abs(place.longitude - longitude) < 0.5,
  );
}

export const weatherFamily: Family<WeatherRecords> = {
  name: 'weather',
  createRecords: () => new WeatherRecords(),
  mount({ control }, { clock }, records) {
    control.get('/weather/v1/forecast', (req, res) => {
      records.requests.push({ service: 'weather', query: { ...req.query } });
      const latitude = Number(req.query.latitude);
      const longitude = Number(req.query.longitude);
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        return res.status(400).json({ error: true, reason: 'Latitude and longitude are required' });
      }
      const time = new Date(clock.now()).toISOString().slice(0, 16);
      res.json({
        latitude,
        longitude,
        timezone: 'GMT',
        elevation: 216,
        current_weather: req.query.current_weather === 'true' ? { ...records.current, time, interval: 900 } : undefined,
      });
    });

    control.get('/geocode/data/reverse-geocode-client', (req, res) => {
      records.requests.push({ service: 'geocode', query: { ...req.query } });
      const latitude = Number(req.query.latitude);
      const longitude = Number(req.query.longitude);
      const place = placeNear(latitude, longitude);
      res.json({
        latitude,
        longitude,
        lookupSource: 'coordinates',
        countryName: place ? 'India' : '',
        countryCode: place ? 'IN' : '',
        principalSubdivision: place?.principalSubdivision ?? '',
        city: place?.city ?? '',
        locality: place?.locality ?? '',
      });
    });

    control.post('/weather/current', (req, res) => {
      records.current = { ...records.current, ...bodyFields(req) };
      res.json({ ok: true });
    });

    control.get('/weather/requests', (_req, res) => {
      res.json(records.requests);
    });
  },
};
