// The dashboard's state over a scripted backend and fake device facilities,
// with time on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeGeocoder } from '../../../platform/geocoder/fake';
import { FakeLocation } from '../../../platform/location/fake';
import { FakePlainHttp } from '../../../platform/plain_http/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { deferred, recordSnackBars, type Deferred } from '../../controllers/test_support';
import { ApiRequestError } from '../../models/api_request_error';
import { NotesApi, type NotesClient } from '../../services/notes_api';
import { PlannerApi, type PlannerClient } from '../../services/planner_api';
import { RealtimeService } from '../../services/realtime_service';
import { WeatherApi } from '../../services/weather_api';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { JsonMap } from '../../utils/json_readers';
import { DashboardScreenController, type DashboardSession } from './dashboard_screen_controller';

/**
 * Tests compare this whole list of messages, including with an empty one to prove silence, so each
 * test has to start with it empty.
 */
const shown = recordSnackBars();

/**
 * Editing a field here tells no one. A test changes `user` first and then calls `change`, which is
 * when the controller hears of it.
 */
class FakeDashboardSession extends ChangeNotifier implements DashboardSession {
  user: { id: number; name: string } | undefined = { id: 7, name: 'Asha Rao' };
  userStats: JsonMap | undefined = undefined;
  /**
   * Blank city and state stand for a place that is not known yet; the alert requests made in this
   * state carry no city to match on.
   */
  alertGeoContext: JsonMap = { city: '', state: '', country: 'india' };
  readonly calls: string[] = [];
  refreshProfile = vi.fn(() => Promise.resolve());
  refreshNotifications = vi.fn(() => Promise.resolve());
  /**
   * Stores the place as well as recording the call, so alert requests made afterwards carry the
   * new city. It does not notify the listeners.
   */
  setAlertGeoContext = vi.fn((city: string, state: string) => {
    this.alertGeoContext = { city, state, country: 'india' };
    return Promise.resolve();
  });
  markGpsPermissionGrantedForCurrentUser = vi.fn(() => Promise.resolve());
  change(): void {
    this.notifyListeners();
  }
}

/** Replies by "METHOD /path"; a function gets the body or query; an Error is raised. */
type Script = Record<string, unknown>;

/**
 * Builds one client that serves as the planner, notes and alerts backend. The script is looked up
 * on each request, so a test can replace a reply after setup and the next request gets it.
 */
function scriptedClient(script: Script, log: Array<{ key: string; data: unknown }>) {
  const answer = (key: string, data: unknown) => {
    // Logged before the reply is chosen, so failed and unscripted requests count too.
    log.push({ key, data });
    if (!(key in script)) return Promise.reject(new Error(`unscripted ${key}`));
    const reply = script[key];
    // A function may return a promise, and `Promise.resolve` below then follows it. That is how
    // tests hold a request open with `deferred` and answer it later.
    const value = typeof reply === 'function' ? (reply as (d: unknown) => unknown)(data) : reply;
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  return {
    get: (path: string, query?: unknown) => answer(`GET ${path}`, query),
    post: (path: string, data?: unknown) => answer(`POST ${path}`, data),
    put: (path: string, data: unknown) => answer(`PUT ${path}`, data),
    // The query is logged for a delete, not the body, which this client ignores.
    delete: (path: string, _data?: unknown, query?: unknown) => answer(`DELETE ${path}`, query),
    uploadFile: () => Promise.reject(new Error('no uploads here')),
  } as unknown as PlannerClient & NotesClient;
}

const FORECAST = { current_weather: { temperature: 30.4, windspeed: 8.6, weathercode: 61 } };

/**
 * Builds a controller whose backend, device and clock are all under the test's control. The
 * defaults describe a working start: empty lists, a granted position, a forecast and a named
 * place. Entries in `script` override the default replies.
 */
function setup(script: Script = {}) {
  const log: Array<{ key: string; data: unknown }> = [];
  const base: Script = {
    'GET /todos': [],
    'GET /events': [],
    'GET /notes': [],
    'GET /alerts': { alerts: [] },
    ...script,
  };
  const client = scriptedClient(base, log);
  const session = new FakeDashboardSession();
  const http = new FakePlainHttp();
  // One fake serves both public lookups and tells them apart by the address: a forecast path gets
  // the weather, anything else gets the place.
  http.answer = (url) =>
    url.includes('/v1/forecast')
      ? { status: 200, body: JSON.stringify(FORECAST) }
      : { status: 200, body: JSON.stringify({ city: 'Pune', locality: 'Kothrud' }) };
  const location = new FakeLocation();
  location.permission = 'whileInUse';
  const geocoder = new FakeGeocoder();
  // The blanks around the locality are there for a test that expects a trimmed 'Pune'. This
  // geocoder's answer differs from the web lookup's 'Kothrud, Pune', so the label shows which of
  // the two supplied it.
  geocoder.placemarks = [{ locality: ' Pune ', administrativeArea: 'Maharashtra' }];
  const timer = {
    summary: { todayMinutes: 45 } as unknown,
    quotes: ['Keep at it.'] as Array<string | Error>,
    fetchTimerSummary: vi.fn(() => {
      const s = timer.summary;
      return s instanceof Error ? Promise.reject(s) : Promise.resolve(s as JsonMap);
    }),
    fetchMotivationQuote: vi.fn(() => {
      // Takes quotes from the front until one is left, and then repeats that one, so a
      // single-entry list answers the same forever.
      const next = timer.quotes.length > 1 ? timer.quotes.shift()! : timer.quotes[0];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
  };
  const clock = new FakeClock();
  const lifecycle = new FakeAppLifecycle();
  const realtime = new RealtimeService();
  const emitted: Array<{ event: string; payload: unknown }> = [];
  // The original is bound before it is replaced. The wrapper records the event and passes it on,
  // so the controller's own listeners still run; calling `realtime.emitLocal` inside the wrapper
  // would call itself without end.
  const emitLocal = realtime.emitLocal.bind(realtime);
  realtime.emitLocal = (event, payload) => {
    emitted.push({ event, payload });
    emitLocal(event, payload);
  };
  const controller = new DashboardScreenController({
    session,
    timer,
    planner: new PlannerApi(() => client),
    notes: new NotesApi(() => client),
    alerts: client,
    weather: new WeatherApi(() => http, { weather: 'https://weather.test', geocode: 'https://geo.test' }),
    location,
    geocoder,
    lifecycle,
    realtime,
    clock,
  });
  // `base` is handed out as `script` because it is the object the client reads. Changing the
  // object a test passed in would have no effect.
  return { controller, session, log, script: base, http, location, timer, clock, lifecycle, realtime, emitted };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

// These tests start the controller, let the pending promises run, and then read its fields
// directly. What matters is that the four replies take effect together or not at all.
describe('the feed load', () => {
  it('sends the four requests at once, then the motivation line and a profile refresh', async () => {
    const tasks = deferred();
    // The tasks reply is held open while the other requests can finish. The null among the events
    // checks that entries which are not records are dropped, leaving just the one with id 2.
    const s = setup({ 'GET /todos': () => tasks.promise, 'GET /events': [null, { id: 2 }] });
    s.controller.initState();
    await settle(60);
    // All four are out while the first is still unanswered.
    expect(s.log.map((entry) => entry.key)).toEqual(
      expect.arrayContaining(['GET /todos', 'GET /events', 'GET /notes']),
    );
    // The fourth request goes through the timer source and not the scripted client, so it is
    // counted on its mock and does not appear in the log.
    expect(s.timer.fetchTimerSummary).toHaveBeenCalledOnce();
    expect(s.controller._loading).toBe(true);
    // The motivation line waits for the four requests, so with the tasks still out it has not been
    // asked for.
    expect(s.timer.fetchMotivationQuote).not.toHaveBeenCalled();
    expect(s.log.find((e) => e.key === 'GET /todos')?.data).toEqual({ userId: 7 });
    tasks.resolve([{ id: 1, title: 'Read', status: 'pending' }]);
    await settle(60);
    expect(s.controller._tasks).toHaveLength(1);
    expect(s.controller._events).toEqual([{ id: 2 }]);
    expect(s.controller._timerStats).toEqual({ todayMinutes: 45 });
    expect(s.controller._loading).toBe(false);
    expect(s.controller._motivationLines).toEqual(['Keep at it.']);
    expect(s.session.refreshProfile).toHaveBeenCalledWith({ afterChange: false });
    s.controller.dispose();
  });

  it('asks for a profile refresh from after the change when a load follows one', async () => {
    const s = setup();
    s.controller.initState();
    await settle(60);
    // Forgets the start-up call, which asked with `afterChange: false`, so that only the two later
    // loads are compared.
    s.session.refreshProfile.mockClear();
    s.realtime.emitLocal('timer_session_saved');
    await settle(60);
    await s.controller._load();
    // The first entry is the reload set off by the event and the second is the direct `_load`.
    // Both carry true, so the first load after a change does not use the flag up.
    expect(s.session.refreshProfile.mock.calls).toEqual([[{ afterChange: true }], [{ afterChange: true }]]);
    s.controller.dispose();
  });

  it('keeps everything when any one of the four fails, and only ends the loading block', async () => {
    const s = setup({ 'GET /todos': [{ id: 1, status: 'pending' }] });
    s.controller.initState();
    await settle(60);
    // From here on the events fail while the tasks would answer with an empty list. The one old
    // task surviving shows that a good reply is not applied when another of the four fails.
    s.script['GET /events'] = new Error('down');
    s.script['GET /todos'] = [];
    await s.controller._load();
    expect(s.controller._tasks).toHaveLength(1);
    expect(s.controller._loading).toBe(false);
    expect(shown).toEqual([]);
    s.controller.dispose();
  });

  // The two lists are read differently: an object around the tasks is not unwrapped and gives 0
  // records, while notes inside `data` are taken out and give 2.
  it.each([
    ['a data object for tasks', { 'GET /todos': { data: [{ id: 1 }] } }, 'tasks', 0],
    ['notes inside data', { 'GET /notes': { data: [{ id: 1 }, { id: 2 }] } }, 'notes', 2],
  ])('reads %s', async (_name, script, list, count) => {
    const s = setup(script);
    s.controller.initState();
    await settle(60);
    expect(list === 'tasks' ? s.controller._tasks : s.controller._notes).toHaveLength(count);
    s.controller.dispose();
  });

  it('starts no load on a session change that keeps the user, and clears the lists at sign-out', async () => {
    const s = setup({ 'GET /notes': [{ id: 1 }] });
    s.controller.initState();
    await settle(60);
    const before = s.log.length;
    s.session.change();
    await settle(20);
    expect(s.log.length).toBe(before);
    s.session.user = undefined;
    // The checks follow without any wait, so the lists have to be cleared in the same turn as the
    // session's change.
    s.session.change();
    expect(s.controller._notes).toEqual([]);
    expect(s.controller._timerStats).toBeNull();
    s.controller.dispose();
  });

  it('reloads silently on the feed events', async () => {
    const s = setup();
    s.controller.initState();
    await settle(60);
    // Empties the array the client writes to, so whatever is in it afterwards was sent because of
    // the event.
    s.log.length = 0;
    s.realtime.emitLocal('timer_session_saved');
    await settle(40);
    expect(s.log.map((e) => e.key)).toContain('GET /todos');
    s.controller.dispose();
  });
});

describe('the timers', () => {
  it('ticks the clock every second', async () => {
    const s = setup();
    s.controller.initState();
    await settle(60);
    const start = s.controller._now;
    s.clock.advance(1_000);
    expect(s.controller._now).toBe(start + 1_000);
    s.controller.dispose();
    // Five more seconds on the clock leave `_now` where it was, which shows that `dispose` stopped
    // the tick.
    s.clock.advance(5_000);
    expect(s.controller._now).toBe(start + 1_000);
  });

  it('rotates the motivation lines every 16 s, adding each new line once', async () => {
    const s = setup();
    // Start-up takes the first 'One', and the four rotations then take 'One', the blank, 'Two' and
    // 'Three'. The index moves before the new quote arrives: on the third rotation there is still
    // a single line, so it stays 0 while 'Two' is added, and on the fourth it becomes 1.
    s.timer.quotes = ['One', 'One', ' ', 'Two', 'Three'];
    s.controller.initState();
    await settle(60);
    expect(s.controller._motivationLines).toEqual(['One']);
    s.clock.advance(16_000); // one line: no move, a repeated quote
    await settle(20);
    expect([s.controller._motivationIndex, s.controller._motivationLines]).toEqual([0, ['One']]);
    s.clock.advance(16_000); // a blank quote changes nothing
    await settle(20);
    s.clock.advance(16_000);
    await settle(20);
    expect(s.controller._motivationLines).toEqual(['One', 'Two']);
    s.clock.advance(16_000);
    await settle(20);
    expect(s.controller._motivationIndex).toBe(1);
    expect(s.controller.motivationLine).toBe('Two');
    s.controller.dispose();
  });

  it('falls back to the built-in line only when no line arrived yet', async () => {
    const s = setup();
    s.timer.quotes = [new Error('offline')];
    s.controller.initState();
    await settle(60);
    // The built-in line is put into the list itself, so it takes the place of a first line when
    // the quote request fails.
    expect(s.controller._motivationLines).toEqual(['Small steps compound into rank-worthy outcomes.']);
    s.controller.dispose();
  });

  it('refreshes the weather every 300 s and stops at dispose', async () => {
    const s = setup();
    s.controller.initState();
    await settle(60);
    // Counts forecasts alone, because a weather load also asks for the name of the place.
    const forecasts = () => s.http.requests.filter((url) => url.includes('/v1/forecast')).length;
    const before = forecasts();
    s.clock.advance(300_000);
    await settle(20);
    expect(forecasts()).toBe(before + 1);
    s.controller.dispose();
    // Another 600 seconds would be time for two more refreshes, so an unchanged count shows that
    // the timer is gone.
    s.clock.advance(600_000);
    expect(forecasts()).toBe(before + 1);
  });
});

type PlainReply = { status: number; body: string };
/**
 * Holds the weather and place replies for the default coordinates, which
 * start-up asks for before the position is known, answering the others with
 * `elsewhere`; the returned call answers them at last, with New Delhi's.
 */
function holdDefaultCoordinates(s: ReturnType<typeof setup>, elsewhere: FakePlainHttp['answer']) {
  const held: Array<{ url: string; reply: Deferred<PlainReply> }> = [];
  s.http.answer = (url) => {
    // The default coordinates are recognised by their latitude in the address. Requests for
    // another position go straight to `elsewhere`.
    if (!url.includes('latitude=28.6139')) return elsewhere(url);
    const reply = deferred<PlainReply>();
    held.push({ url, reply });
    return reply.promise;
  };
  return () => {
    // One forecast and one place lookup have to be waiting. Without this check a start-up that
    // never asked would leave the loop empty, and the test would prove nothing.
    expect(held).toHaveLength(2);
    for (const { url, reply } of held) {
      // 41 degrees in New Delhi is chosen to differ from the 30 of the usual forecast, so the
      // shown weather reveals which request it came from.
      const body = url.includes('/v1/forecast')
        ? { current_weather: { temperature: 41, windspeed: 12, weathercode: 0 } }
        : { city: 'New Delhi', locality: 'Connaught Place' };
      reply.resolve({ status: 200, body: JSON.stringify(body) });
    }
  };
}

// Start-up asks for weather at the default coordinates before the device's position is known, and
// asks again once it is. Several tests therefore answer requests out of order and check whose
// answer stays.
describe('the ambient header', () => {
  it('names the device place, sets the alert geo context and shows the weather', async () => {
    const s = setup();
    s.controller.initState();
    await settle(80);
    expect(s.session.markGpsPermissionGrantedForCurrentUser).toHaveBeenCalled();
    expect(s.session.setAlertGeoContext).toHaveBeenCalledWith('Pune', 'Maharashtra');
    expect(s.session.refreshNotifications).toHaveBeenCalled();
    // The forecast's raw 30.4 degrees and 8.6 km/h are shown rounded, as 30 and 9.
    expect(s.controller._weather).toMatchObject({ temperature: 30, label: 'Rainy', windspeed: 9 });
    // The weather load names the place of the position from the public service.
    expect(s.controller._locationLabel).toBe('Kothrud, Pune');
    expect(
      s.http.requests.some((url) => url.startsWith('https://geo.test/data/reverse-geocode-client?latitude=18.52')),
    ).toBe(true);
    s.controller.dispose();
  });

  it.each([
    ['the permission is refused', 'Location unavailable'],
    ['location services are off', 'Location off'],
  ])('when %s, a weather load names the place of the default coordinates in place of "%s"', async (_, offText) => {
    const s = setup();
    // `offText` fills the test's title and picks the setup. With services on, the permission is
    // denied and the request for it is refused as well, so no position can be had in either case.
    if (offText === 'Location off') s.location.servicesEnabled = false;
    else {
      s.location.permission = 'denied';
      s.location.requestAnswer = 'deniedForever';
    }
    s.controller.initState();
    await settle(80);
    await s.controller._loadWeather();
    expect(s.controller._weather).toMatchObject({ label: 'Rainy' });
    expect(s.controller._locationLabel).toBe('Kothrud, Pune');
    for (const service of ['/v1/forecast', 'reverse-geocode']) {
      // `find` returns the first request of each kind, so this checks the coordinates that
      // start-up itself used.
      expect(s.http.requests.find((url) => url.includes(service))).toContain('latitude=28.6139&longitude=77.209');
    }
    s.controller.dispose();
  });

  it("keeps the device's weather and place when the default coordinates' weather answers after them", async () => {
    const s = setup();
    // The current `s.http.answer` is passed as an argument before the helper replaces it, so other
    // positions still get the usual replies without a loop.
    const answerDelhi = holdDefaultCoordinates(s, s.http.answer);
    s.controller.initState();
    await settle(80);
    expect(s.controller._locationLabel).toBe('Kothrud, Pune');

    // The older requests are answered last. Arriving later must not let them replace the weather
    // and place of the newer position.
    answerDelhi();
    await settle(40);

    expect(s.controller._locationLabel).toBe('Kothrud, Pune');
    expect(s.controller._weather).toMatchObject({ temperature: 30, label: 'Rainy' });
    s.controller.dispose();
  });

  it('loads the alerts again for the place once it is known', async () => {
    const s = setup({
      'GET /alerts': (query: JsonMap) => [
        query.city === 'Pune'
          ? { id: 'p1', title: 'Pune waterlogging', region: { city: 'Pune', state: 'Maharashtra' } }
          : { id: 'a1', title: 'Assam floods', region: { district: 'Dhubri', state: 'Assam' } },
      ],
    });
    s.controller.initState();
    await settle(80);
    expect(s.session.alertGeoContext).toMatchObject({ city: 'Pune', state: 'Maharashtra' });
    expect(s.controller._alerts.map((alert) => alert.title)).toEqual(['Pune waterlogging']);

    // A place already known asks for nothing more.
    const alertLoads = () => s.log.filter((entry) => entry.key === 'GET /alerts').length;
    const before = alertLoads();
    await s.controller._loadLocation();
    await settle(40);
    expect(alertLoads()).toBe(before);
    s.controller.dispose();
  });

  it("keeps the place's alerts when a load asked before the place was known answers after them", async () => {
    const early: Deferred[] = [];
    const s = setup({
      'GET /alerts': (query: JsonMap) => {
        // Requests that name the city are answered at once; those sent before the place was known
        // are kept waiting, so they finish last.
        if (query.city === 'Pune') {
          return [{ id: 'p1', title: 'Pune waterlogging', region: { city: 'Pune', state: 'Maharashtra' } }];
        }
        const reply = deferred();
        early.push(reply);
        return reply.promise;
      },
    });
    s.controller.initState();
    await settle(80);
    // Makes sure at least one early request is being held; otherwise the loop below would do
    // nothing and the test would pass for no reason.
    expect(early.length).toBeGreaterThan(0);

    for (const reply of early) {
      reply.resolve([{ id: 'a1', title: 'Assam floods', region: { district: 'Dhubri', state: 'Assam' } }]);
    }
    await settle(40);

    expect(s.controller._alerts.map((alert) => alert.title)).toEqual(['Pune waterlogging']);
    s.controller.dispose();
  });

  it('shows the alerts of a load when the load after it fails', async () => {
    const s = setup();
    s.controller.initState();
    await settle(80);
    const replies: Deferred[] = [];
    // Set after start-up, so the replies being held belong to the two events that follow and not
    // to the first loads.
    s.script['GET /alerts'] = () => {
      const reply = deferred();
      replies.push(reply);
      return reply.promise;
    };
    // The backend announces new alerts twice in a row; the second request drops.
    s.realtime.emitLocal('alerts_updated');
    s.realtime.emitLocal('alerts_updated');
    await settle();
    expect(replies).toHaveLength(2);
    // The newer request fails first and the older one answers afterwards. Dropping every reply but
    // that of the latest request would leave the list empty here, so a failed load must not
    // outrank an earlier one that succeeds.
    replies[1].reject(new ApiRequestError('connectionError', 'the line dropped'));
    await settle();
    replies[0].resolve([{ id: 'p1', title: 'Pune waterlogging', region: { city: 'Pune', state: 'Maharashtra' } }]);
    await settle(40);

    expect(s.controller._alerts.map((alert) => alert.title)).toEqual(['Pune waterlogging']);
    s.controller.dispose();
  });

  it.each([
    ['fails', (reply: Deferred) => reply.reject(new ApiRequestError('connectionError', 'the line dropped'))],
    ['is still out', () => {}],
  ])("shows none of a signed-out user's alerts to the next user whose own load %s", async (_case, endLoad) => {
    // Each held reply keeps the user id it was asked with, so the two users' requests can be
    // answered separately.
    const replies: Array<{ userId: unknown; reply: Deferred }> = [];
    const s = setup({
      'GET /alerts': (query: JsonMap) => {
        const reply = deferred();
        replies.push({ userId: query.userId, reply });
        return reply.promise;
      },
    });
    s.controller.initState();
    await settle(80);
    const firstUsers = replies.filter((entry) => entry.userId === 7);
    expect(firstUsers.length).toBeGreaterThan(0);

    // Sign-out and the next sign-in follow each other without a wait, so the first user's requests
    // are still out when user 9 starts loading.
    s.session.user = undefined;
    s.session.change();
    s.session.user = { id: 9, name: 'Ravi Iyer' };
    s.session.change();
    await settle();
    const secondUsers = replies.filter((entry) => entry.userId === 9);
    expect(secondUsers.length).toBeGreaterThan(0);
    // Ends the second user's loads by failing them, or leaves them open in the other case. In
    // neither does the second user have a list of their own that could cover up a wrong one.
    for (const { reply } of secondUsers) endLoad(reply);
    await settle();
    // The first user's alerts arrive last, with nothing newer to outrank them. They have to be
    // dropped because they belong to another user.
    for (const { reply } of firstUsers) reply.resolve([{ id: 'a7', title: "Asha's district alert" }]);
    await settle(40);

    expect(s.controller._alerts).toEqual([]);
    s.controller.dispose();
  });

  it("shows the default coordinates' weather that answered, not the stand-in, when the device's weather fails", async () => {
    const s = setup();
    // The device's own requests get an error, and those for the default coordinates are held, so
    // 41 degrees is the only real weather that ever arrives.
    const answerDelhi = holdDefaultCoordinates(s, () => new Error('the line dropped'));
    s.controller.initState();
    await settle(80);

    answerDelhi();
    await settle(40);

    expect(s.controller._weather).toMatchObject({ temperature: 41 });
    s.controller.dispose();
  });

  it('gives up on a position after 6 s', async () => {
    const s = setup();
    const hanging: Deferred<never> = deferred();
    // The position request never settles, so nothing but the time limit can end the wait.
    s.location.getCurrentPosition = () => hanging.promise;
    s.controller.initState();
    await settle(60);
    const forecasts = () => s.http.requests.filter((url) => url.includes('/v1/forecast')).length;
    const before = forecasts();
    // One millisecond short of the limit nothing has been sent; the single millisecond below
    // reaches 6,000 and sets off the load.
    s.clock.advance(5_999);
    await settle(40);
    expect(forecasts()).toBe(before);
    s.clock.advance(1);
    await settle(40);
    // Given up: "Location unavailable", then the default coordinates' weather and place.
    expect(forecasts()).toBe(before + 1);
    expect(s.controller._locationLabel).toBe('Kothrud, Pune');
    s.controller.dispose();
  });

  it('shows the weather even when the place lookup fails', async () => {
    const s = setup();
    s.http.answer = (url) =>
      url.includes('/v1/forecast') ? { status: 200, body: JSON.stringify(FORECAST) } : { status: 503, body: 'busy' };
    s.controller.initState();
    await settle(80);
    expect(s.controller._weather).toMatchObject({ temperature: 30 });
    expect(s.controller._locationLabel).toBe('Pune, Maharashtra');
    s.controller.dispose();
  });

  it('shows the fallback weather only before any weather was obtained', async () => {
    const s = setup();
    // Three phases follow. With no weather yet, a failure shows the fallback of 28 degrees; a good
    // reply replaces it with 30; and a second failure leaves the 30 in place.
    s.http.answer = () => ({ status: 500, body: '' });
    s.controller.initState();
    await settle(80);
    expect(s.controller._weather).toMatchObject({ temperature: 28, label: 'Mostly sunny', windspeed: 0 });
    s.http.answer = () => ({ status: 200, body: JSON.stringify(FORECAST) });
    await s.controller._loadWeather();
    s.http.answer = () => ({ status: 500, body: '' });
    await s.controller._loadWeather();
    expect(s.controller._weather).toMatchObject({ temperature: 30 });
    s.controller.dispose();
  });

  it('merges a matching crisis alert and ignores one elsewhere', async () => {
    const s = setup();
    // The place is set in advance and location services are off, so start-up has no device
    // position to replace it with. The alerts' 'India' still matches the context's 'india', so
    // letter case does not count.
    s.session.alertGeoContext = { city: 'Pune', state: 'Maharashtra', country: 'india' };
    s.location.servicesEnabled = false;
    s.controller.initState();
    await settle(80);
    const here = {
      id: 'a1',
      title: 'Heavy rain',
      region: { city: 'Pune', state: 'Maharashtra' },
      metadata: { country: 'India' },
    };
    s.controller._upsertAlertRealtime({ alert: here });
    // This alert lies in Chennai, outside the Pune context. Its fields stand beside an empty
    // `alert` object, unlike the nested form used above.
    s.controller._upsertAlertRealtime({
      alert: {},
      ...{
        id: 'a2',
        title: 'Far away',
        region: { city: 'Chennai', state: 'Tamil Nadu' },
        metadata: { country: 'India' },
      },
    });
    expect(s.controller._alerts.map((a) => a.title)).toEqual(['Heavy rain']);
    // Sent with its fields at the top level and the same id, so it replaces the first alert and
    // the list keeps a single entry.
    s.controller._upsertAlertRealtime({ ...here, title: 'Very heavy rain' });
    expect(s.controller._alerts.map((a) => a.title)).toEqual(['Very heavy rain']);
    s.controller.dispose();
  });

  it('reloads place and alerts when the app comes back', async () => {
    const s = setup();
    s.controller.initState();
    await settle(80);
    s.log.length = 0;
    s.lifecycle.emit('paused');
    s.lifecycle.emit('resumed');
    await settle(40);
    // An exact match: coming back reloads the alerts, but not the tasks, events or notes. The
    // place lookups do not go through this client, so they leave no entry here.
    expect(s.log.map((e) => e.key)).toEqual(['GET /alerts']);
    s.controller.dispose();
  });
});

describe('card actions', () => {
  it('toggles a task at once and tells the planner only after the server took it', async () => {
    const put = deferred();
    const s = setup({ 'GET /todos': [{ id: 3, status: 'pending' }], 'PUT /todos/3': () => put.promise });
    s.controller.initState();
    await settle(60);
    // Not awaited, so the next checks see the state while the server's answer is still out: the
    // status has already flipped, the task's key is marked busy and nothing has been announced.
    const toggling = s.controller._toggleTask(s.controller._tasks[0]);
    expect(s.controller._tasks[0].status).toBe('completed');
    expect(s.controller._taskBusyKeys.has('toggle-3')).toBe(true);
    expect(s.emitted).toEqual([]);
    put.resolve({});
    await toggling;
    expect(s.emitted.map((e) => e.event)).toEqual(['tasks_updated']);
    // The new status is sent along with the user's id, taken from the session.
    expect(s.log.find((e) => e.key === 'PUT /todos/3')?.data).toEqual({ status: 'completed', userId: 7 });
    s.controller.dispose();
  });

  it('rolls a refused event toggle back silently and announces nothing', async () => {
    const s = setup({ 'GET /events': [{ id: 4, status: 'pending' }], 'PUT /events/4/status': new Error('refused') });
    s.controller.initState();
    await settle(60);
    // Waits through the flip and the refusal, so the 'pending' below is the restored status. The
    // planner was told nothing and the user sees no message.
    await s.controller._toggleEvent(s.controller._events[0]);
    expect(s.controller._events[0].status).toBe('pending');
    expect(s.emitted).toEqual([]);
    expect(shown).toEqual([]);
    s.controller.dispose();
  });

  it('deletes a quick note, announcing it after the server confirmed; a refusal puts it back', async () => {
    const s = setup({
      'GET /notes': [
        { id: 5, title: 'A' },
        { id: 6, title: 'B' },
      ],
      'DELETE /notes/5': {},
    });
    s.controller.initState();
    await settle(60);
    // From now on the server lists only note B, so a reload after the first delete cannot bring A
    // back.
    s.script['GET /notes'] = [{ id: 6, title: 'B' }];
    s.script['DELETE /notes/6'] = new Error('Note is locked.');
    await s.controller.deleteQuickNote(s.controller._notes[0]);
    expect(s.emitted).toEqual([{ event: 'note_deleted', payload: { id: 5 } }]);
    // Lets any reload finish first, so that the first entry in the list is note B when the second
    // delete starts.
    await settle(40);
    await s.controller.deleteQuickNote(s.controller._notes[0]);
    expect(s.controller._notes.map((n) => n.title)).toEqual(['B']);
    // The text shown is the server error's own message, and the single entry means that the
    // successful delete showed none.
    expect(shown).toEqual(['Note is locked.']);
    s.controller.dispose();
  });

  it("puts back a quick note deleted elsewhere first with the server's message, then follows the server's list", async () => {
    const s = setup({
      'GET /notes': [
        { id: 5, title: 'A' },
        { id: 6, title: 'B' },
      ],
      'DELETE /notes/5': new ApiRequestError('badStatus', 'DELETE /notes/5 answered 404', 404, {
        message: 'Note not found.',
      }),
    });
    s.controller.initState();
    await settle(60);
    // The server's list no longer has note 5. The refused delete first puts it back, and the later
    // read of this list is what removes it for good.
    s.script['GET /notes'] = [{ id: 6, title: 'B' }];
    await s.controller.deleteQuickNote(s.controller._notes[0]);
    expect(shown).toEqual(['Note not found.']);
    await settle(40);
    expect(s.controller._notes.map((n) => n.title)).toEqual(['B']);
    // The delete was answered with 404, so it does not count as confirmed and is not announced,
    // even though the note is gone.
    expect(s.emitted).toEqual([]);
    s.controller.dispose();
  });

  it('puts back only the refused quick note, keeping one saved while the delete was on its way', async () => {
    const refusal = deferred();
    const older = { id: 5, title: 'A', updated_at: '2020-01-01T00:00:00Z' };
    const saved = { id: 9, title: 'Quick', updated_at: '2030-01-01T00:00:00Z' };
    const s = setup({ 'GET /notes': [older], 'DELETE /notes/5': () => refusal.promise, 'POST /notes': saved });
    s.controller.initState();
    await settle(60);
    const deleting = s.controller.deleteQuickNote(s.controller._notes[0]);
    // The server still lists note 5 because its delete is unanswered, and it already lists the new
    // note, as a reload after the save would find.
    s.script['GET /notes'] = [saved, older];
    const closed = s.controller._openNoteModal();
    s.controller._noteDialog!.setText('title', 'Quick');
    await s.controller._noteDialog!.add();
    await closed;
    await settle(60);
    expect(s.controller._notes.map((n) => n.title)).toContain('Quick');
    refusal.reject(new Error('Note is locked.'));
    await deleting;
    // Restoring a copy of the list from before the delete would lose 'Quick'. Only A is put back,
    // and it goes below the newer note: 2030 comes before 2020.
    expect(s.controller._notes.map((n) => n.title)).toEqual(['Quick', 'A']);
    s.controller.dispose();
  });

  it('saves a quick note with "[]" attachments, merges it and publishes it', async () => {
    const saved = { id: 9, title: 'Quick', updated_at: '2030-01-01T00:00:00Z' };
    let noteLoads = 0;
    const s = setup({
      // The reload after the save is held, so what shows is the merge itself.
      'GET /notes': () =>
        noteLoads++ === 0 ? [{ id: 1, title: 'Old', updated_at: '2020-01-01T00:00:00Z' }] : new Promise(() => {}),
      'POST /notes': saved,
    });
    s.controller.initState();
    await settle(60);
    const closed = s.controller._openNoteModal();
    const dialog = s.controller._noteDialog!;
    dialog.setText('title', ' Quick ');
    await dialog.add();
    await closed;
    // The blanks around the typed title are gone, and the two fields left untouched are sent as
    // empty strings, not left out.
    expect(s.log.find((e) => e.key === 'POST /notes')?.data).toEqual({
      title: 'Quick',
      subject: '',
      content: '',
      attachments: '[]',
      userId: 7,
    });
    // The saved note stands first, ahead of the one updated in 2020.
    expect(s.controller._notes.map((n) => n.title)).toEqual(['Quick', 'Old']);
    expect(s.emitted).toEqual([{ event: 'note_added', payload: saved }]);
    expect(shown).toEqual(['Quick note saved.']);
    s.controller.dispose();
  });

  it("keeps the quick-note dialog open with the server's message when the save fails", async () => {
    const s = setup({ 'POST /notes': new Error('Too long.') });
    s.controller.initState();
    await settle(60);
    // The promise from `_openNoteModal` settles once the dialog closes, and here it stays open, so
    // awaiting it would hang the test.
    void s.controller._openNoteModal();
    const dialog = s.controller._noteDialog!;
    await dialog.add();
    expect(dialog.disposed).toBe(false);
    expect(shown).toEqual(['Too long.']);
    s.controller.dispose();
  });

  it('ignores a dismissal while the quick note saves, so its failure is told with the texts kept', async () => {
    const s = setup({ 'POST /notes': new Error('Network unavailable.') });
    s.controller.initState();
    await settle(60);
    const closed = s.controller._openNoteModal();
    const dialog = s.controller._noteDialog!;
    dialog.setText('title', 'Revise Article 21');
    const saving = dialog.add();
    // `add` has already marked the dialog as saving before its first wait, so this dismissal lands
    // in the middle of the save and has no effect.
    dialog.dismiss();
    await saving;
    expect([dialog.disposed, dialog.textController('title').text]).toEqual([false, 'Revise Article 21']);
    expect(shown).toEqual(['Network unavailable.']);
    // With the save over, the same call closes the dialog, which settles `closed` and sets
    // `_noteDialog` back to null.
    dialog.dismiss();
    await closed;
    expect(s.controller._noteDialog).toBeNull();
    s.controller.dispose();
  });
});
