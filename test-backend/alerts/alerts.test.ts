/*
 * Checks how alerts are chosen by place, seeded by tests and pushed over the realtime channel.
 * Queries go through the app's /alerts route with Asha's token, while the control routes replace
 * alerts or announce them. Most tests compare the ids a place gets before or after such a change.
 * Time comes from a fake clock, so stamped times can be compared exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/test_support/fake_clock';
import { type SignedInUser, standInPerTest } from '../test_client';

/**
 * A factory rather than one shared clock, so that advancing the time in one test does not carry
 * over into another.
 */
const backend = standInPerTest({ clock: () => new FakeClock() });
let asha: SignedInUser;

// Signed in anew for each test, because the id and token belong to that test's server.
beforeEach(() => {
  asha = backend.client.signedIn('asha');
});

type Alert = Record<string, unknown>;

/** GET /alerts as the app sends it: its user id and the parts of the place it knows. */
async function alertsFor(place: Record<string, string>): Promise<Alert[]> {
  const query = new URLSearchParams({ userId: String(asha.id), ...place });
  const reply = await backend.client.api('GET', `/alerts?${query}`, { token: asha.token });
  // Checked here so that a refused query fails with its status instead of as a missing list
  // further on.
  expect(reply.status).toBe(200);
  return (reply.body as { alerts: Alert[] }).alerts;
}

/**
 * Keeps the server's order, so comparing with toEqual checks the order as well as the choice.
 */
const idsFor = async (place: Record<string, string>) => (await alertsFor(place)).map((alert) => alert.id);

/**
 * The form toISOString gives: UTC with three millisecond digits and a closing Z.
 */
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('/alerts', () => {
  // Each part of the place that is named narrows the answer. Pune gets its own alert-power-1 plus
  // the countrywide alert-health-1; Maharashtra without a city also gets Mumbai's alert-road-1;
  // India alone gets all six. The state row also shows that case and outer blanks are ignored.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'a city and its state',
      { city: 'Pune', state: 'Maharashtra', country: 'india' },
      ['alert-power-1', 'alert-health-1'],
    ],
    ['a state only', { state: ' maharashtra ', country: 'india' }, ['alert-power-1', 'alert-road-1', 'alert-health-1']],
    ['a city with no alerts of its own', { city: 'Jaipur', state: 'Rajasthan', country: 'india' }, ['alert-health-1']],
    [
      'the country only',
      { country: 'india' },
      ['alert-heat-1', 'alert-air-1', 'alert-power-1', 'alert-road-1', 'alert-building-1', 'alert-health-1'],
    ],
    ['another country', { country: 'nepal' }, []],
  ])('answers a query naming %s with the alerts of that place', async (_case, place, ids) => {
    expect(await idsFor(place)).toEqual(ids);
  });

  it('sends alerts the app can key and date, with their region', async () => {
    // Takes the first alert, so Delhi's own has to come before the countrywide one.
    const [heat] = await alertsFor({ city: 'New Delhi', state: 'Delhi', country: 'india' });
    expect(heat).toMatchObject({
      id: 'alert-heat-1',
      title: 'Heatwave warning for Delhi',
      region: { state: 'Delhi', district: 'New Delhi', country: 'India' },
      createdAt: expect.stringMatching(ISO_TIME) as unknown,
      updatedAt: expect.stringMatching(ISO_TIME) as unknown,
    });
    // Compared with the fake clock, not the machine's: the built-in alerts must lie in the past as
    // the server sees it.
    expect(Date.parse(heat.updatedAt as string)).toBeLessThan(backend.clock.now());
  });

  // undefined stands for no token at all; it must get the same reply as an unknown one.
  it.each([undefined, 'not-a-token'])('asks for a sign-in without a valid token (%s)', async (token) => {
    expect(await backend.client.api('GET', '/alerts?country=india', { token })).toEqual({
      status: 401,
      body: { message: 'Please sign in again.' },
    });
  });
});

describe('seeding alerts', () => {
  it("replaces only the named place's alerts, giving each an id and the clock's time when it has none", async () => {
    // Moves the clock away from its starting time, so a stamp taken when the server started would
    // not match.
    backend.clock.advance(5000);
    const seeded = await backend.client.control('POST', '/alerts', {
      place: { city: 'Pune', state: 'Maharashtra', country: 'India' },
      alerts: [
        { title: 'Water supply cut', category: 'water' },
        { alertId: 'kept-id', created_at: 'yesterday' },
      ],
    });
    expect(seeded.status).toBe(200);

    const pune = await alertsFor({ city: 'pune', state: 'maharashtra', country: 'india' });
    const now = new Date(backend.clock.now()).toISOString();
    // alert-power-1 is gone because it was Pune's own, while alert-health-1 stays because it
    // covers the whole country. The second seeded alert comes back untouched: alertId counts as
    // its id and created_at as its time, even though 'yesterday' is no date.
    expect(pune).toEqual([
      expect.objectContaining({ id: 'alert-health-1' }),
      { id: 'alert-seeded-1', title: 'Water supply cut', category: 'water', createdAt: now, updatedAt: now },
      { alertId: 'kept-id', created_at: 'yesterday' },
    ]);
    // The reply lists just the seeded alerts, so the countrywide one at the front is left out of
    // the comparison.
    expect((seeded.body as { alerts: Alert[] }).alerts).toEqual(pune.slice(1));
    // Mumbai shares the state but not the city, so seeding Pune leaves its alerts alone.
    expect(await idsFor({ city: 'Mumbai', state: 'Maharashtra', country: 'india' })).toEqual([
      'alert-road-1',
      'alert-health-1',
    ]);
  });

  it('without a place, replaces every alert with ones that answer every query', async () => {
    await backend.client.control('POST', '/alerts', { alerts: [{ id: 'everywhere-1' }] });
    expect(await idsFor({ city: 'Pune', state: 'Maharashtra', country: 'india' })).toEqual(['everywhere-1']);
    // Nepal had no alerts before, so this shows that an alert seeded without a place is not tied
    // to any country.
    expect(await idsFor({ country: 'nepal' })).toEqual(['everywhere-1']);

    // An empty list is valid and clears everything, whereas leaving the list out is refused below.
    await backend.client.control('POST', '/alerts', { alerts: [] });
    expect(await idsFor({ country: 'india' })).toEqual([]);
  });

  // The second row pairs a good alert with a bad one: a single bad item is enough to refuse the
  // request.
  it.each([
    ['no list', {}],
    ['a list with a non-object', { alerts: [{ id: 'a' }, 'b'] }],
    ['a place that is not an object', { alerts: [], place: 'Pune' }],
  ])('refuses %s', async (_case, body) => {
    const refused = await backend.client.control('POST', '/alerts', body);
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ message: expect.any(String) as unknown });
  });
});

describe('announcing alerts over the realtime channel', () => {
  it('sends a crisis alert, wrapped or bare, to the named user and keeps it for its place', async () => {
    const ravi = backend.client.signedIn('ravi');
    const mine = await backend.client.joined(asha);
    const theirs = await backend.client.joined(ravi);
    const seenByRavi: string[] = [];
    // Records every event name from here on, so that the absence of Asha's events can be checked
    // at the end.
    theirs.onAny((event: string) => seenByRavi.push(event));

    // Listening starts before the post, or the event could arrive with nobody waiting for it.
    const wrapped = backend.client.next(mine, 'crisis_alert');
    // Without a wrapped field the event carries {alert: {...}}; with wrapped set to false, as
    // below, the alert itself is the payload.
    const reply = await backend.client.control('POST', '/alerts/crisis', {
      userId: asha.id,
      place: { city: 'Pune', state: 'Maharashtra', country: 'india' },
      alert: { id: 'crisis-1', title: 'Flood warning', category: 'weather', createdAt: '2026-12-26T10:00:00.000Z' },
    });
    expect(reply.status).toBe(200);
    expect(await wrapped).toEqual({
      alert: { id: 'crisis-1', title: 'Flood warning', category: 'weather', createdAt: '2026-12-26T10:00:00.000Z' },
    });

    const bare = backend.client.next(mine, 'crisis_alert');
    await backend.client.control('POST', '/alerts/crisis', {
      userId: asha.id,
      wrapped: false,
      alert: { title: 'Dam opened' },
    });
    // Sent without an id, the alert is given one before it goes out.
    expect(await bare).toMatchObject({ id: expect.any(String) as unknown, title: 'Dam opened' });

    // Everyone's "alerts_updated" comes after the targeted events, so Ravi saw none of those.
    const broadcast = backend.client.next(theirs, 'alerts_updated');
    // With no userId the event goes to everyone, which is how it reaches Ravi; it carries no
    // payload.
    expect(await backend.client.control('POST', '/alerts/updated', {})).toEqual({ status: 200, body: { ok: true } });
    expect(await broadcast).toBeUndefined();
    expect(seenByRavi).toEqual(['alerts_updated']);

    // The crisis was posted with Pune as its place, so later queries for Pune find it and those
    // for Mumbai do not.
    expect(await idsFor({ city: 'Pune', state: 'Maharashtra', country: 'india' })).toContain('crisis-1');
    expect(await idsFor({ city: 'Mumbai', state: 'Maharashtra', country: 'india' })).not.toContain('crisis-1');
  });

  // A user id has to be a whole number: the text '1' is not converted and 1.5 is not rounded. The
  // first row has a valid id, so it fails for the lack of an alert.
  it.each([
    ['a crisis without an alert', '/alerts/crisis', { userId: 1 }],
    ['a crisis for a textual user id', '/alerts/crisis', { userId: '1', alert: { id: 'x' } }],
    ['an update for a fractional user id', '/alerts/updated', { userId: 1.5 }],
  ])('refuses %s', async (_case, path, body) => {
    const refused = await backend.client.control('POST', path, body);
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ message: expect.any(String) as unknown });
  });
});
