// The alerts tab over a scripted session: the place step, the loads and
// their reply shapes, crisis alerts, grouping, the banner and the details.
import { describe, expect, it } from 'vitest';
import { FakeGeocoder } from '../../../platform/geocoder/fake';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeLocation } from '../../../platform/location/fake';
import type { LocationPermission } from '../../../platform/location/types';
import { FakeRealtimeBus } from '../../../test_support/fake_realtime_bus';
import { settle } from '../../../test_support/settle';
import { mapApiAlert } from '../../alert_feed';
import { recordSnackBars } from '../../controllers/test_support';
import type { JsonMap } from '../../utils/json_readers';
import {
  AlertsScreenController,
  LOW_SEVERITY_COLOR,
  MODERATE_SEVERITY_COLOR,
  POSITION_TIME_LIMIT_MS,
  SOURCE_OPEN_FAILED_TEXT,
  _severityColor,
  alertMetadataText,
  type AlertsSession,
} from './alerts_screen_controller';

/**
 * The "Open source" cases compare this whole array with the messages of one case, so they rely on
 * it being empty when each test starts.
 */
const shown = recordSnackBars();

/**
 * The crisis case "outside India" is an alert without this metadata, and it is turned away
 * although its title names the right city and state.
 */
const INDIA = { country: 'India' };

/**
 * The given fields are spread last, so they replace the defaults whole. Alerts built without their
 * own createdAt share one time, so a test about order has to set it.
 */
function alert(id: string, fields: JsonMap = {}): JsonMap {
  return {
    id,
    title: `Alert ${id}`,
    category: 'weather',
    metadata: INDIA,
    createdAt: '2026-03-01T10:00:00Z',
    ...fields,
  };
}

/** A session whose "/alerts" answers with the next scripted reply (an Error fails the request). */
class ScriptedAlertsSession implements AlertsSession {
  user: { id: number } | undefined = { id: 7 };
  alertGeoContext: JsonMap = { city: '', state: '', country: 'india' };
  readonly queries: JsonMap[] = [];
  /**
   * Taken from the front, one per request. After attach() the first reply goes to the load for the
   * stored place, and the second to the load that follows a successful place step.
   */
  readonly replies: unknown[] = [];
  /** Answered when no reply is scripted. */
  fallback: unknown = { alerts: [] };
  refreshes = 0;

  readonly api = {
    get: (path: string, query?: JsonMap): Promise<unknown> => {
      expect(path).toBe('/alerts');
      this.queries.push({ ...query });
      // The reply is picked when the request is made, not when it resolves, so overlapping loads
      // get their replies in request order. Testing the length instead of the value lets a test
      // script null or undefined as a reply.
      const reply = this.replies.length > 0 ? this.replies.shift() : this.fallback;
      // Answering inside then() keeps the reply at least one microtask away, so a test can look at
      // the state, or dispose the tab, between the request and its answer. It also turns a
      // scripted Error into a rejection instead of a throw out of get().
      return Promise.resolve().then(() => {
        if (reply instanceof Error) throw reply;
        return reply;
      });
    },
  } as AlertsSession['api'];

  setAlertGeoContext(city: string, state: string): Promise<void> {
    // Puts a new object in place instead of changing the old one, so a context read earlier by a
    // load keeps its values.
    this.alertGeoContext = { city: city.trim(), state: state.trim(), country: 'india' };
    return Promise.resolve();
  }

  refreshNotifications(): Promise<void> {
    this.refreshes += 1;
    return Promise.resolve();
  }
}

function makeTab({ permission = 'whileInUse' }: { permission?: LocationPermission } = {}) {
  const session = new ScriptedAlertsSession();
  const realtime = new FakeRealtimeBus();
  const lifecycle = new FakeAppLifecycle();
  const location = new FakeLocation();
  location.permission = permission;
  const geocoder = new FakeGeocoder();
  // Both place names are given so that the expected "Pune" proves two things: locality wins over
  // subAdministrativeArea, and the spaces around it are trimmed.
  geocoder.placemarks = [
    { locality: ' Pune ', subAdministrativeArea: 'Pune district', administrativeArea: 'Maharashtra' },
  ];
  const opened: string[] = [];
  // An object rather than a plain boolean, because openExternal reads it at call time and a test
  // can then change the answer after the controller is built.
  const openAnswer = { value: true };
  const tab = new AlertsScreenController({
    session,
    realtime,
    lifecycle,
    location,
    geocoder,
    openExternal: (url) => {
      opened.push(url);
      return Promise.resolve(openAnswer.value);
    },
  });
  return { tab, session, realtime, lifecycle, location, geocoder, opened, openAnswer };
}

/**
 * With the default set-up, the place is already stored as Pune, Maharashtra and both start-up
 * loads have finished when this returns.
 */
async function attached(setup?: Parameters<typeof makeTab>[0]) {
  const f = makeTab(setup);
  f.tab.attach();
  await settle();
  return f;
}

describe('start-up and the place step', () => {
  it("loads for the stored place first, then stores the device's place and loads again for it", async () => {
    const f = makeTab();
    f.session.alertGeoContext = { city: 'Delhi', state: 'Delhi', country: 'india' };
    f.tab.attach();
    // Before any reply the first load runs and the banner already speaks of the place.
    expect(f.tab._loading).toBe(true);
    // The banner does not look at _loading. With no error and no alerts it gives the "No alerts
    // available" line even while the first request is still out.
    expect(f.tab._buildStatusBanner).toEqual({ kind: 'sync', text: 'No alerts available for Current location.' });
    await settle();

    // attach() starts the place step first, but that step waits on the location platform before it
    // stores anything, so the first load still reads the old context.
    expect(f.session.queries[0]).toEqual({ userId: 7, city: 'Delhi', state: 'Delhi', country: 'india' });
    expect(f.session.queries.at(-1)).toEqual({ userId: 7, city: 'Pune', state: 'Maharashtra', country: 'india' });
    expect(f.session.alertGeoContext).toEqual({ city: 'Pune', state: 'Maharashtra', country: 'india' });
    expect(f.tab._locationLabel).toBe('Pune, Maharashtra');
    expect(f.session.refreshes).toBe(1);
    // A current position is requested only because no last known one is set here; the next test
    // covers the other branch.
    expect(f.location.positionRequests).toEqual([{ highAccuracy: false, timeLimitMs: POSITION_TIME_LIMIT_MS }]);
    expect(f.tab._loading).toBe(false);
  });

  it('uses the last known position when the device has one', async () => {
    const f = makeTab();
    f.location.lastKnownPosition = { latitude: 28.6, longitude: 77.2 };
    f.tab.attach();
    await settle();
    expect(f.location.calls).not.toContain('getCurrentPosition');
    expect(f.geocoder.requests).toEqual([{ latitude: 28.6, longitude: 77.2 }]);
  });

  // The cases leave _loadLocationContext at different steps. Services off and a refused permission
  // return early, while a missing position or a failing plugin ends in its catch. None of them
  // gets as far as setAlertGeoContext, so the outcome is the same for all.
  it.each<[string, (f: ReturnType<typeof makeTab>) => void]>([
    ['location services are off', (f) => (f.location.servicesEnabled = false)],
    ['the permission is refused again', (f) => (f.location.requestAnswer = 'denied')],
    ['the permission is refused for good', (f) => (f.location.permission = 'deniedForever')],
    ['no position comes in time', (f) => (f.location.currentPosition = null)],
    ['the geocoder fails', (f) => (f.geocoder.failWith = new Error('no geocoder'))],
    ['the permission check fails', (f) => (f.location.failWith.checkPermission = new Error('plugin'))],
  ])('keeps the place and the label when %s', async (_case, arrange) => {
    const f = makeTab({ permission: 'denied' });
    f.session.alertGeoContext = { city: 'Delhi', state: 'Delhi', country: 'india' };
    arrange(f);
    f.tab.attach();
    await settle();
    expect(f.tab._locationLabel).toBe('Current location');
    expect(f.session.alertGeoContext).toEqual({ city: 'Delhi', state: 'Delhi', country: 'india' });
    // Exactly one query: the load from attach(). A second one would mean the place step had run to
    // its end and started its own silent load.
    expect(f.session.queries).toEqual([{ userId: 7, city: 'Delhi', state: 'Delhi', country: 'india' }]);
    expect(f.session.refreshes).toBe(0);
  });

  it('asks for a refused permission again at start-up and on every resume, but not one refused for good', async () => {
    const f = makeTab({ permission: 'denied' });
    f.location.requestAnswer = 'denied';
    f.tab.attach();
    await settle();
    f.lifecycle.emit('resumed');
    await settle();
    // One request comes from attach() and one from the resume, as each runs the place step anew
    // and checkPermission still answers "denied".
    expect(f.location.calls.filter((call) => call === 'requestPermission')).toHaveLength(2);

    const forever = await attached({ permission: 'deniedForever' });
    forever.lifecycle.emit('resumed');
    await settle();
    expect(forever.location.calls).not.toContain('requestPermission');
  });

  // Empty parts are left out before joining, so two empty parts give an empty label and not ", ".
  // The banner then says "your location" in its place. An empty list of marks takes the same path,
  // since a missing mark reads as empty text.
  it.each<[string, JsonMap[], string, string]>([
    [
      'a mark without locality',
      [{ subAdministrativeArea: 'Haveli', administrativeArea: 'Maharashtra' }],
      'Haveli, Maharashtra',
      'No alerts available for Haveli, Maharashtra.',
    ],
    ['a mark with no parts', [{}], '', 'No alerts available for your location.'],
    ['no mark at all', [], '', 'No alerts available for your location.'],
  ])('names the place from %s', async (_case, marks, label, banner) => {
    const f = makeTab();
    f.geocoder.placemarks = marks;
    f.tab.attach();
    await settle();
    expect(f.tab._locationLabel).toBe(label);
    expect(f.tab._buildStatusBanner.text).toBe(banner);
  });

  it('reloads silently on "connect", "alerts_updated" and a resume, and stops listening once disposed', async () => {
    const f = await attached();
    // Counted after the start-up loads have settled, so the difference below comes from the events
    // alone.
    const before = f.session.queries.length;
    f.session.fallback = [alert('a-late')];
    f.realtime.publish('connect');
    f.realtime.publish('alerts_updated', { anything: true });
    f.lifecycle.emit('paused');
    await settle();
    // "connect" and "alerts_updated" add one load each. "paused" adds none, because the observer
    // acts on "resumed" only.
    expect(f.session.queries.length).toBe(before + 2);
    expect(f.tab._loading).toBe(false);

    f.tab.dispose();
    expect(f.realtime.listenerCount()).toBe(0);
    expect(f.lifecycle.observerCount).toBe(0);
  });

  it('drops a reply that arrives after the tab is gone, and loads nothing without a user', async () => {
    const f = makeTab();
    f.session.replies.push([alert('a-1')]);
    f.tab.attach();
    // The request is already out at this point. _loadAlerts checks for disposal after its await
    // and returns before merging, so the list stays empty.
    f.tab.dispose();
    await settle();
    expect(f.tab._alerts).toEqual([]);

    const signedOut = makeTab();
    signedOut.session.user = undefined;
    signedOut.tab.attach();
    await settle();
    expect(signedOut.session.queries).toEqual([]);
  });
});

describe('loading', () => {
  it.each<[string, unknown, string[]]>([
    ['an empty "alerts" list falls through to "data"', { alerts: [], data: [alert('from-data')] }, ['from-data']],
    ['a bare list is used directly', [alert('bare')], ['bare']],
    ['a text holding a JSON list under "alerts"', { alerts: JSON.stringify([alert('texted')]) }, ['texted']],
    ['an object with neither key gives nothing', { ok: true }, []],
  ])('%s', async (_case, reply, ids) => {
    const f = makeTab();
    // A failing geocoder stops the place step before its extra load, so the scripted reply answers
    // the only request and the fallback plays no part.
    f.geocoder.failWith = new Error('no place');
    f.session.replies.push(reply);
    f.tab._error = 'old failure';
    f.tab.attach();
    await settle();
    expect(f.tab._alerts.map((a) => a.id)).toEqual(ids);
    expect(f.tab._error).toBe('');
  });

  it('merges the same alert from two loads into one record with the later fields', async () => {
    const f = makeTab();
    f.geocoder.failWith = new Error('no place');
    f.session.replies.push([alert('same', { severity: 'low' })], [alert('same', { severity: 'high', title: 'Worse' })]);
    f.tab.attach();
    await settle();
    await f.tab._loadAlerts({ silent: true });
    expect(f.tab._alerts).toHaveLength(1);
    expect(f.tab._alerts[0]).toMatchObject({ severity: 'high', title: 'Worse' });
  });

  it('keeps the alerts on a failure, shows the error in the banner, and a load that works clears it', async () => {
    const f = makeTab();
    f.geocoder.failWith = new Error('no place');
    // The first reply fills the list during attach(), and the second fails the explicit load
    // below. Nothing is scripted for a third load, which gets the empty fallback.
    f.session.replies.push([alert('kept')], Object.assign(new Error('boom'), { isAxiosError: false }));
    f.tab.attach();
    await settle();
    await f.tab._loadAlerts();
    expect(f.tab._alerts.map((a) => a.id)).toEqual(['kept']);
    expect(f.tab._buildStatusBanner).toEqual({ kind: 'error', text: 'boom' });
    expect(f.tab._loading).toBe(false);

    // A non-silent load clears the error as it starts.
    const pending = f.tab._loadAlerts();
    // Checked before awaiting: the error is cleared and the counter raised in the synchronous part
    // of the load, ahead of the request.
    expect(f.tab._error).toBe('');
    expect(f.tab._refreshing).toBe(1);
    await pending;
    expect(f.tab._refreshing).toBe(0);
    // The last reply held no alerts, yet the count is 1: a load merges into the list and does not
    // remove alerts missing from the reply.
    expect(f.tab._buildStatusBanner).toEqual({ kind: 'sync', text: 'Showing 1 alerts for Current location' });
  });

  it('with a failure and no alerts shows the empty state under the error', async () => {
    const f = makeTab();
    f.geocoder.failWith = new Error('no place');
    // An error with an empty message makes the banner use the general load failure text instead of
    // a blank line.
    f.session.replies.push(new Error(''));
    f.tab.attach();
    await settle();
    expect(f.tab._buildStatusBanner).toEqual({ kind: 'error', text: 'Unable to load alerts right now.' });
    expect(f.tab._emptyText).toBe('No alerts were received for your account yet.');
  });
});

describe('crisis alerts', () => {
  const pune = { city: 'Pune', state: 'Maharashtra', country: 'india' };

  it.each<[string, unknown, boolean]>([
    ['wrapped, naming the state and city', { alert: alert('c-1', { title: 'Flood in Pune, Maharashtra' }) }, true],
    ['bare, placed by its region', alert('c-2', { region: { district: 'Pune', state: 'Maharashtra' } }), true],
    ['for another state', { alert: alert('c-3', { title: 'Cyclone in Chennai, Tamil Nadu' }) }, false],
    ['outside India', { alert: { id: 'c-4', title: 'Storm in Pune, Maharashtra' } }, false],
    ['empty', {}, false],
    ['not an object', 'nothing', false],
  ])('%s: shown %s', async (_case, payload, expected) => {
    const f = makeTab();
    f.geocoder.placemarks = [{ locality: 'Pune', administrativeArea: 'Maharashtra' }];
    f.tab.attach();
    await settle();
    expect(f.session.alertGeoContext).toEqual(pune);
    // Serves as a marker: an accepted alert clears the error, while a rejected one returns before
    // touching any state, so "down" must survive.
    f.tab._error = 'down';
    f.realtime.publish('crisis_alert', payload);
    await settle();
    expect(f.tab._alerts.length).toBe(expected ? 1 : 0);
    expect(f.tab._error).toBe(expected ? '' : 'down');
  });
});

describe('the list', () => {
  it('groups by category in the fixed order, keeping list order inside a group, and filters by chip', async () => {
    const f = makeTab();
    f.geocoder.failWith = new Error('no place');
    f.session.replies.push([
      alert('w-old', { category: 'weather', createdAt: '2026-03-01T08:00:00Z' }),
      alert('o-1', { category: 'notice' }),
      alert('u-1', { category: 'power cut' }),
      alert('w-new', { category: 'Weather', createdAt: '2026-03-01T12:00:00Z' }),
      alert('h-1', { category: 'air quality' }),
    ]);
    f.tab.attach();
    await settle();
    // The reply lists w-old before w-new, so the expected order also shows that the merged list
    // puts the newer alert first. Grouping only filters that list and leaves its order alone.
    expect(f.tab._groupedAlerts.map((g) => [g.category, g.alerts.map((a) => a.id)])).toEqual([
      ['Weather', ['w-new', 'w-old']],
      ['Utilities', ['u-1']],
      ['Health Exposure', ['h-1']],
      ['Other', ['o-1']],
    ]);

    f.tab.setFilter('Road & Transit');
    expect(f.tab._groupedAlerts).toEqual([]);
    expect(f.tab._emptyText).toBe('No alerts found in Road & Transit.');
    // The banner counts the whole list, not the filtered one, so it still says 5 while the chosen
    // category is empty.
    expect(f.tab._buildStatusBanner.text).toBe('Showing 5 alerts for Current location');
    f.tab.setFilter('Utilities');
    expect(f.tab._filteredAlerts.map((a) => a.id)).toEqual(['u-1']);
    expect(f.tab._emptyText).toBeNull();
  });

  // Words are matched by containment after trimming and lowercasing, which is why "yellow" gets
  // the low colour: it contains "low".
  it.each<[string, string]>([
    ['HIGH', 'error'],
    ['Critical', 'error'],
    ['moderate', MODERATE_SEVERITY_COLOR],
    ['Medium', MODERATE_SEVERITY_COLOR],
    [' low ', LOW_SEVERITY_COLOR],
    ['yellow', LOW_SEVERITY_COLOR],
    ['info', 'secondary'],
    ['', 'secondary'],
  ])('colours the severity %j as %s', (severity, colour) => {
    expect(_severityColor(severity, { error: 'error', secondary: 'secondary' })).toBe(colour);
  });

  it.each<[string, unknown, string]>([
    ['one key and a number', { level: 3 }, '{\n  "level": 3\n}'],
    ['a text holding an object', '{"zone":"A"}', '{\n  "zone": "A"\n}'],
    ['none', null, 'No additional metadata.'],
    ['an empty object', {}, 'No additional metadata.'],
  ])('shows metadata of %s', (_case, metadata, text) => {
    expect(alertMetadataText({ metadata })).toBe(text);
  });

  it('gives "No additional metadata." for a server alert whose metadata was no object', () => {
    // The same text is readable when passed to alertMetadataText directly, as in the case above.
    // Here mapApiAlert comes first, and the record it makes no longer yields that object.
    expect(alertMetadataText(mapApiAlert({ id: 'm', metadata: '{"zone":"A"}' }))).toBe('No additional metadata.');
  });
});

describe('the details dialog', () => {
  it('closes on the system back while it is up, and leaves the back to the app otherwise', async () => {
    const f = await attached();
    const record = mapApiAlert(alert('d'));
    expect(f.lifecycle.backHeld).toBe(false);

    f.tab._openAlertDetails(record);
    expect(f.lifecycle.backHeld).toBe(true);
    expect(f.lifecycle.pressBack()).toBe(true);
    expect(f.tab._detailsAlert).toBeNull();
    expect(f.lifecycle.backHeld).toBe(false);

    f.tab._openAlertDetails(record);
    // Opening a second alert while one is up must keep the existing hold on the back action. If a
    // second hold were taken, the single close below would leave one behind and the app would keep
    // swallowing the back.
    f.tab._openAlertDetails(mapApiAlert(alert('e')));
    f.tab.closeAlertDetails();
    expect(f.lifecycle.backHeld).toBe(false);

    f.tab._openAlertDetails(record);
    // Disposing with the dialog still open has to release the hold too, as no close will follow.
    f.tab.dispose();
    expect(f.lifecycle.backHeld).toBe(false);
  });
});

describe('"Open source"', () => {
  // Three outcomes are told apart. A web address reaches the launcher, and a message follows only
  // if nothing opens it. Text that parses but is no web address gets the message without a launch.
  // Text with white space or a broken host is dropped silently.
  it.each<[string, string, boolean, string[], string[]]>([
    ['a web address that opens', 'https://mausam.imd.gov.in/', true, ['https://mausam.imd.gov.in/'], []],
    [
      'a web address no application opens',
      'https://example.org/a',
      false,
      ['https://example.org/a'],
      [SOURCE_OPEN_FAILED_TEXT],
    ],
    ['an address of another scheme', 'javascript:alert(1)', true, [], [SOURCE_OPEN_FAILED_TEXT]],
    ['an address without its scheme', 'mausam.imd.gov.in/warnings', true, [], [SOURCE_OPEN_FAILED_TEXT]],
    ['an unparsable address', 'not a url', true, [], []],
    ['an address with a broken host', 'https://[mausam', true, [], []],
  ])('%s', async (_case, sourceUrl, opens, opened, messages) => {
    const f = await attached();
    f.openAnswer.value = opens;
    const record = mapApiAlert(alert('s', { sourceUrl }));
    // The dialog must show this very record, since openSource compares it by identity before it
    // shows a message.
    f.tab._openAlertDetails(record);
    await f.tab.openSource(record);
    expect(f.opened).toEqual(opened);
    expect(shown).toEqual(messages);
  });

  it('says nothing when the dialog closed before the launcher answered', async () => {
    const f = await attached();
    f.openAnswer.value = false;
    const record = mapApiAlert(alert('s', { sourceUrl: 'https://example.org/' }));
    f.tab._openAlertDetails(record);
    // Not awaited, so the dialog closes while the launcher's answer is pending. By the time false
    // arrives _detailsAlert is null, and the message is held back.
    const opening = f.tab.openSource(record);
    f.tab.closeAlertDetails();
    await opening;
    expect(shown).toEqual([]);
  });
});
