// The alerts a fresh stand-in holds: a few places in India and one notice
// for the whole country, dated a little before the stand-in started.
import type { AlertPlace } from './places';

/**
 * Has the shape in which AlertsRecords keeps its entries, since its constructor takes the returned
 * array over as its list.
 */
interface PlacedAlert {
  /**
   * Decides which queries the alert answers; the alert's own region and metadata play no part in
   * matching.
   */
  place: AlertPlace;
  alert: Record<string, unknown>;
}

/**
 * Pass parts trimmed and in lower case: readPlace lowers a query's parts, but placeAnswers
 * compares strictly, so 'Pune' here would miss a query for that city. An empty part does not
 * narrow, so inIndia('', '') answers any query whose country is india or left out.
 */
function inIndia(city: string, state: string): AlertPlace {
  return { city, state, country: 'india' };
}

/**
 * These alerts reach the records without going through filled(), so each one must bring its own id
 * and times.
 */
export function defaultAlerts(now: number): PlacedAlert[] {
  // Counts back from `now` in milliseconds: with a start at 12:00 UTC, iso(90) gives 10:30. The
  // times are fixed at this call and do not move with the clock. Keep updatedAt's minutes no
  // larger than createdAt's, or an alert would be updated before it was created.
  const iso = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  // Text for the reply, so it keeps its capitals, and the district may differ from the city
  // matched on, as with Bengaluru Urban and bengaluru.
  const region = (district: string, state: string) => ({ state, district, country: 'India' });
  // Replies keep this order: a query for New Delhi gets heat, air, then the countrywide health
  // notice, while an empty query gets all six.
  return [
    {
      place: inIndia('new delhi', 'delhi'),
      alert: {
        id: 'alert-heat-1',
        title: 'Heatwave warning for Delhi',
        category: 'weather',
        severity: 'high',
        status: 'active',
        sourceName: 'IMD',
        sourceUrl: 'https://mausam.imd.gov.in/',
        summary: 'Severe heat expected this afternoon. Stay indoors between noon and 4 pm.',
        region: region('New Delhi', 'Delhi'),
        metadata: { country: 'India' },
        createdAt: iso(90),
        updatedAt: iso(30),
      },
    },
    {
      place: inIndia('new delhi', 'delhi'),
      alert: {
        id: 'alert-air-1',
        title: 'Poor air quality in New Delhi',
        category: 'air quality',
        severity: 'medium',
        status: 'active',
        sourceName: 'CPCB',
        sourceUrl: '',
        summary: 'AQI above 300 this morning. Limit time outdoors.',
        region: region('New Delhi', 'Delhi'),
        metadata: { country: 'India' },
        createdAt: iso(180),
        updatedAt: iso(180),
      },
    },
    {
      place: inIndia('pune', 'maharashtra'),
      alert: {
        id: 'alert-power-1',
        title: 'Scheduled power cut in Pune',
        category: 'power',
        severity: 'medium',
        status: 'upcoming',
        sourceName: 'MSEDCL',
        sourceUrl: '',
        summary: 'Supply will be off from 10 am to 2 pm for maintenance.',
        region: region('Pune', 'Maharashtra'),
        metadata: { country: 'India' },
        createdAt: iso(240),
        updatedAt: iso(240),
      },
    },
    {
      place: inIndia('mumbai', 'maharashtra'),
      alert: {
        id: 'alert-road-1',
        title: 'Waterlogging on the Western Express Highway',
        category: 'traffic',
        severity: 'high',
        status: 'active',
        sourceName: 'Mumbai Traffic Police',
        sourceUrl: '',
        summary: 'Expect long delays near Andheri. Take the metro where you can.',
        region: region('Mumbai', 'Maharashtra'),
        metadata: { country: 'India' },
        createdAt: iso(60),
        updatedAt: iso(45),
      },
    },
    {
      place: inIndia('bengaluru', 'karnataka'),
      alert: {
        id: 'alert-building-1',
        title: 'Fire safety inspection in Koramangala',
        category: 'building',
        severity: 'low',
        status: 'upcoming',
        sourceName: 'Karnataka Fire and Emergency Services',
        sourceUrl: '',
        summary: 'Lifts in commercial blocks will be shut for an hour from 3 pm.',
        region: region('Bengaluru Urban', 'Karnataka'),
        metadata: { country: 'India' },
        createdAt: iso(300),
        updatedAt: iso(300),
      },
    },
    {
      place: inIndia('', ''),
      alert: {
        id: 'alert-health-1',
        title: 'Heat stroke advisory across India',
        category: 'health',
        severity: 'medium',
        status: 'active',
        sourceName: 'NDMA',
        sourceUrl: 'https://ndma.gov.in/',
        summary: 'Drink water often and avoid the midday sun.',
        region: { country: 'India' },
        metadata: { country: 'India' },
        createdAt: iso(720),
        updatedAt: iso(120),
      },
    },
  ];
}
