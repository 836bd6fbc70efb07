/*
 * Pins down how loosely shaped alert data becomes uniform records, and how those records are
 * merged, placed and shown. The mapping cases come first because merging and payload reading rest
 * on the ids and defaults it gives. Later groups cover the India, state and city tests and the
 * displayed time. The date is frozen before each test and released after it, so a result that
 * depended on the current time would show up when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  alertMatchesCurrentLocation,
  formatAlertTimestamp,
  mapApiAlert,
  mergeAlertRecords,
  normalizeAlertCategory,
  normalizeAlertText,
  normalizeAlertsPayload,
  resolveAlertGeo,
  type AlertRecord,
} from './alert_feed';

/**
 * The same instant as the `created_at` number 1_709_632_800_000 in the first mapping case.
 */
const NOW = new Date('2024-03-05T10:00:00Z').getTime();

beforeEach(() => {
  // Only `Date` is replaced, so real timers keep running. The frozen time moves only when a test
  // sets it.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});

afterEach(() => {
  // Gives the real `Date` back, so a clock moved by one test does not carry over.
  vi.useRealTimers();
});

describe('mapApiAlert', () => {
  // Each value sits under one of the alternative keys, such as `provider` for the source name. The
  // numeric id becomes text, and the other texts are trimmed while the title keeps its blanks. A
  // region given as JSON text is parsed, and times stay in the form they came in, number or
  // string.
  it('reads each field from the first of its keys that is present', () => {
    expect(
      mapApiAlert({
        alertId: 42,
        name: '  Heavy rain  ',
        alertType: 'Weather warning',
        priority: ' high ',
        state: ' active ',
        provider: ' IMD ',
        link: ' https://imd.example/a ',
        snippet: ' Rain expected ',
        details: ' Stay indoors ',
        metadata: { district: 'Pune' },
        region: '{"state":"Maharashtra"}',
        created_at: 1_709_632_800_000,
        updated_at: '2024-03-05T09:00:00Z',
      }),
    ).toEqual({
      id: '42',
      title: '  Heavy rain  ',
      category: 'Weather',
      severity: 'high',
      status: 'active',
      sourceName: 'IMD',
      sourceUrl: 'https://imd.example/a',
      summary: 'Rain expected',
      content: 'Stay indoors',
      metadata: { district: 'Pune' },
      region: { state: 'Maharashtra' },
      createdAt: 1_709_632_800_000,
      updatedAt: '2024-03-05T09:00:00Z',
    });
  });

  it('fills a bare alert with defaults and a time-free id that is the same on every load', () => {
    // `type` feeds the category but not the title, which is why the alert is in Utilities and
    // still untitled.
    const first = mapApiAlert({ type: 'Power cut in sector 4' });
    expect(first).toMatchObject({
      title: 'Untitled alert',
      category: 'Utilities',
      severity: '',
      status: '',
      sourceName: '',
      sourceUrl: '',
      summary: '',
      content: '',
      metadata: null,
      region: {},
    });
    expect(first.id).toMatch(/^alert-\d+$/);
    // A minute later the id must be unchanged, while one different digit in the content must
    // change it. An id drawn from the clock would make every reload look like a new alert.
    vi.setSystemTime(NOW + 60_000);
    expect(mapApiAlert({ type: 'Power cut in sector 4' }).id).toBe(first.id);
    expect(mapApiAlert({ type: 'Power cut in sector 5' }).id).not.toBe(first.id);
    // Key order is not content.
    expect(mapApiAlert({ title: 'A', body: 'b' }).id).toBe(mapApiAlert({ body: 'b', title: 'A' }).id);
  });

  // Empty, blank and null ids are passed over. With no id key left, title and time are joined by a
  // hyphen, and `alert` stands in for a missing title: time 17 gives `alert-17`.
  it.each([
    ['an empty id', { id: '', alertId: 'a-1' }, 'a-1'],
    ['a blank id', { id: '  ', _id: 'mongo-1' }, 'mongo-1'],
    ['no id but a creation time', { title: 'Flood', timestamp: '2024-03-01' }, 'Flood-2024-03-01'],
    ['a null id and a numeric time', { id: null, time: 17 }, 'alert-17'],
  ])('takes the next id key, or title and time, for %s', (_, raw, id) => {
    expect(mapApiAlert(raw).id).toBe(id);
  });

  it('falls back from content to the summary and from updatedAt to the creation value', () => {
    const alert = mapApiAlert({ id: 1, description: ' Smoke ', createdAt: '2024-01-01' });
    expect(alert).toMatchObject({ summary: 'Smoke', content: 'Smoke', updatedAt: '2024-01-01' });
    expect(mapApiAlert({ id: 2, summary: 'S' }).content).toBe('S');
    // The fallback works both ways: a body alone also fills the summary.
    expect(mapApiAlert({ id: 3, body: ' B ' })).toMatchObject({ summary: 'B', content: 'B' });
  });

  // A list is read as one alert without usable fields, not as several alerts; null ends the same
  // way.
  it.each([
    ['a JSON text', '{"id":"t","title":"T"}', { id: 't', title: 'T' }],
    ['a list', [1, 2], { title: 'Untitled alert', category: 'Other' }],
    ['nothing', null, { title: 'Untitled alert' }],
  ])('accepts %s', (_, raw, expected) => {
    expect(mapApiAlert(raw)).toMatchObject(expected);
  });

  it('keeps metadata only when it is an object', () => {
    // Unlike the region, metadata is not parsed from JSON text. An array does not count as an
    // object for either: metadata becomes null, the region an empty object.
    expect(mapApiAlert({ id: 1, metadata: '{"a":1}' }).metadata).toBeNull();
    expect(mapApiAlert({ id: 1, metadata: [1] }).metadata).toBeNull();
    expect(mapApiAlert({ id: 1, region: [1] }).region).toEqual({});
  });

  it('maps a mapped record back to its thirteen fields, but for the Utilities category', () => {
    const mapped = mapApiAlert({ id: 'x', category: 'fire', createdAt: '2024-03-01T00:00:00Z', extra: 1 });
    // The exact comparison also shows that keys outside the record, here `channel`, are dropped.
    expect(mapApiAlert({ ...mapped, channel: 'alert' })).toEqual(mapped);
    // `water` maps to Utilities, but the word "Utilities" holds none of the known keywords, so a
    // second pass gives Other. Code that maps a record twice loses this category.
    expect(mapApiAlert(mapApiAlert({ id: 'u', category: 'water' })).category).toBe('Other');
  });
});

describe('normalizeAlertCategory', () => {
  // Keywords are found inside longer text whatever their case. Their order matters: "fire on the
  // road" holds two, and the road wins.
  it.each([
    ['  WEATHER update', 'Weather'],
    ['Electric grid', 'Utilities'],
    ['water supply', 'Utilities'],
    ['Traffic jam', 'Road & Transit'],
    ['fire on the road', 'Road & Transit'],
    ['Structural damage', 'Building Safety'],
    ['Air Quality index', 'Health Exposure'],
    ['pollution', 'Health Exposure'],
    ['earthquake', 'Other'],
    ['   ', 'Other'],
    [null, 'Other'],
    [undefined, 'Other'],
    ['utilities', 'Other'],
  ])('%j is %s', (value, category) => {
    expect(normalizeAlertCategory(value)).toBe(category);
  });
});

describe('mergeAlertRecords', () => {
  // Mapping fills in all the fields, then the given ones are laid back over them exactly as
  // written.
  const held = (fields: Partial<AlertRecord>): AlertRecord => ({ ...mapApiAlert(fields), ...fields });

  it('lays incoming fields over the held record, keeps its own keys and sorts newest first', () => {
    const existing = [
      { ...held({ id: 'a', title: 'Old', createdAt: '2024-03-01T00:00:00Z' }), channel: 'alert' },
      held({ id: 'b', createdAt: '2024-03-02T00:00:00Z' }),
    ];
    const merged = mergeAlertRecords(existing, [
      { id: 'a', title: 'New', createdAt: '2024-03-03T00:00:00Z' },
      { id: 'c', updatedAt: 'not a date', createdAt: '2024-03-04T00:00:00Z' },
    ]);
    // `a` moves from 1 to 3 March and so passes `b` at 2 March. `c` was created last but comes
    // last in the list: its unreadable `updatedAt` decides, and `createdAt` does not step in.
    expect(merged.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(merged[0]).toMatchObject({ title: 'New', channel: 'alert' });
    // The merge must build new records; the caller's held ones stay untouched.
    expect(existing[0].title).toBe('Old');
  });

  it('makes one record of twins: by id, by title and time, and by content when neither is there', () => {
    expect(mergeAlertRecords([], [{ id: 'x' }, { id: 'x', title: 'second' }])).toHaveLength(1);
    expect(
      mergeAlertRecords(
        [],
        [
          { title: 'T', createdAt: '2024-03-01' },
          { title: 'T', createdAt: '2024-03-01' },
        ],
      ),
    ).toHaveLength(1);
    // The first result is fed back as the held list, as on a reload. It stays at one record only
    // because the content gives the same id both times.
    const once = mergeAlertRecords([], [{ title: 'No time' }]);
    expect(mergeAlertRecords(once, [{ title: 'No time' }])).toHaveLength(1);
  });

  it('lets a later existing record with the same key replace the earlier one in its place', () => {
    const merged = mergeAlertRecords(
      [held({ id: 'a', title: 'first' }), held({ id: 'b' }), held({ id: 'a', title: 'second' })],
      [],
    );
    // The repeated `a` keeps the first one's position but carries the last one's data.
    expect(merged.map((r) => [r.id, r.title])).toEqual([
      ['a', 'second'],
      ['b', 'Untitled alert'],
    ]);
  });
});

describe('normalizeAlertsPayload', () => {
  // An empty "alerts" does not hide "data". In the JSON case both layers are text: the payload is
  // parsed first, then the list inside it.
  it.each([
    ['a list', [{ id: 'x' }], ['x']],
    ['"alerts" when it holds any', { alerts: [{ id: 'x' }], data: [{ id: 'y' }] }, ['x']],
    ['"data" when "alerts" is empty', { alerts: [], data: [{ id: 'y' }] }, ['y']],
    ['a JSON text of an object', '{"data":"[{\\"id\\":\\"z\\"}]"}', ['z']],
    ['anything else', 5, []],
  ])('reads %s', (_, payload, ids) => {
    expect(normalizeAlertsPayload(payload).map((r) => r.id)).toEqual(ids);
  });
});

describe('resolveAlertGeo and normalizeAlertText', () => {
  it('folds case, drops other characters and collapses blanks', () => {
    // Hyphen, comma and tab act as blanks rather than vanishing, or the first two words would run
    // together as "navimumbai".
    expect(normalizeAlertText('  Navi-Mumbai,\tMAHARASHTRA  ')).toBe('navi mumbai maharashtra');
    // Letters outside plain a to z are lost, so the Devanagari word leaves nothing to match on.
    expect(normalizeAlertText('Bengaluru\u00e9 पुणे')).toBe('bengaluru');
    expect(normalizeAlertText(null)).toBe('');
  });

  it('reads the region before the metadata, and builds raw from the parts when none is given', () => {
    // The region's district beats the metadata's city, while the state, missing from the region,
    // still comes from the metadata. The country is the name, not the code, and is left out of the
    // built `raw`.
    expect(
      resolveAlertGeo({
        region: { district: 'Pune' },
        metadata: { city: 'Other', state: 'Maharashtra', countryCode: 'IN', country: 'India' },
      }),
    ).toEqual({ city: 'pune', state: 'maharashtra', country: 'india', raw: 'pune maharashtra' });
    // A region given as text inside the metadata becomes `raw` only; it is not taken for a state.
    expect(resolveAlertGeo({ metadata: { region: 'West Bengal', locality: 'Kolkata' } })).toEqual({
      city: 'kolkata',
      state: '',
      country: '',
      raw: 'west bengal',
    });
  });
});

describe('alertMatchesCurrentLocation', () => {
  // Blank texts by default, so a case can match only through the fields it names.
  const alert = (fields: Record<string, unknown>) => ({ title: '', summary: '', content: '', ...fields });

  it.each([
    ['geo country india', alert({ title: 'Rain', metadata: { country: 'India' } }), true],
    ['"india" between blanks', alert({ title: 'Heat across India today' }), true],
    ['the text being only India', alert({ title: 'India' }), false],
    ['"bharat" at the very end', alert({ title: 'Heat in Bharat' }), false],
    ['"bharat" between blanks', alert({ title: 'Heat in Bharat today' }), true],
    ['an IMD source', alert({ title: 'Rain', sourceName: 'IMDMumbai' }), true],
    ['a foreign alert', alert({ title: 'Snow in Oslo' }), false],
  ])('passes the India test by %s: %s', (_, given, expected) => {
    // With state and city empty, only the India test decides. The third argument, "anything", has
    // no influence on these results.
    expect(alertMatchesCurrentLocation(given, '', 'anything', '')).toBe(expected);
  });

  it('asks for the state and the city only when given, anywhere in the alert', () => {
    // The country lets this alert through the India test, so each false below comes from the state
    // or the city. Pune stands only in the title and Maharashtra only in the region, and both are
    // found.
    const pune = alert({ title: 'Rain in Pune', region: { state: 'Maharashtra' }, metadata: { country: 'india' } });
    expect(alertMatchesCurrentLocation(pune, 'Pune', 'india', 'Maharashtra')).toBe(true);
    expect(alertMatchesCurrentLocation(pune, 'pune', 'india', '')).toBe(true);
    expect(alertMatchesCurrentLocation(pune, '', 'india', 'Karnataka')).toBe(false);
    // A matching state does not make up for a city that is missing.
    expect(alertMatchesCurrentLocation(pune, 'Nashik', 'india', 'Maharashtra')).toBe(false);
    // Plain containment: a short name inside a longer word counts.
    expect(alertMatchesCurrentLocation(pune, 'Pun', 'india', '')).toBe(true);
  });

  it('reads a JSON text alert and never raises on odd values', () => {
    expect(alertMatchesCurrentLocation('{"title":"Heat in India now"}', '', '', '')).toBe(true);
    expect(alertMatchesCurrentLocation(42, 'Pune', '', '')).toBe(false);
  });
});

describe('formatAlertTimestamp', () => {
  it('shows the local time, or a dash without a date', () => {
    // Built from local parts, with month 2 being March, so the expected text holds in any time
    // zone: 15:07 local becomes 3:07 PM.
    expect(formatAlertTimestamp(new Date(2024, 2, 5, 15, 7).toISOString())).toBe('5 Mar, 3:07 PM');
    for (const value of [null, undefined, '', 'soon']) expect(formatAlertTimestamp(value)).toBe('—');
  });
});
