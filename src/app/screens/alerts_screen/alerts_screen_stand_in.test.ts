// The alerts tab over the real session against the stand-in: the place it
// finds is what the session stores and what "/alerts" is asked for, and an
// injected failure is what the banner says.
import { describe, expect, it, vi } from 'vitest';
import { sharedStandIn } from '../../../test_support/stand_in_api';
import { FakeGeocoder } from '../../../platform/geocoder/fake';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeLocation } from '../../../platform/location/fake';
import { FakeRealtimeBus } from '../../../test_support/fake_realtime_bus';
import { addStandInAccount, signedInStandInFixture } from '../../../test_support/session_fixture';
import { StorageKeys } from '../../app_state/storage_keys';
import { AlertsScreenController } from './alerts_screen_controller';
import { alertsSessionOf } from './alerts_session_binding';

const PASSWORD = 'Pass word 1';
const backend = sharedStandIn({ silenceWarnings: true });
let nextUser = 0;

async function signedInTab(placemark: { locality?: string; administrativeArea?: string }) {
  nextUser += 1;
  const username = `alerts_${nextUser}`;
  await addStandInAccount(backend.standIn, { username, password: PASSWORD });
  const { session, prefs } = await signedInStandInFixture(backend.standIn, username, PASSWORD);
  const location = new FakeLocation();
  // Granted before attach(), so the tab finds the permission in place when it starts.
  location.permission = 'whileInUse';
  const geocoder = new FakeGeocoder();
  geocoder.placemarks = [placemark];
  const realtime = new FakeRealtimeBus();
  const tab = new AlertsScreenController({
    session: alertsSessionOf(session),
    realtime,
    lifecycle: new FakeAppLifecycle(),
    location,
    geocoder,
  });
  // The fixture returns without waiting for the place lookup, so a test that depends on the place
  // waits for the label itself.
  tab.attach();
  return { session, prefs, tab, realtime };
}

/**
 * Reads the log anew at each call and matches on the path alone, whatever the method or the
 * outcome.
 */
const alertQueries = () =>
  backend.standIn.log
    .all()
    .filter((entry) => entry.path === '/api/alerts')
    .map((entry) => entry.query);

describe('the alerts tab over the stand-in', () => {
  it("stores the device's place in the session and lists the alerts the backend gives for it", async () => {
    const f = await signedInTab({ locality: 'Pune', administrativeArea: 'Maharashtra' });
    // The lookup is asynchronous; a load started before it ended could go out without the city and
    // state checked below.
    await vi.waitFor(() => expect(f.tab._locationLabel).toBe('Pune, Maharashtra'));
    await f.tab._loadAlerts();

    expect(f.session.settings.alertGeoContext).toEqual({ city: 'Pune', state: 'Maharashtra', country: 'india' });
    // Reads the stored JSON text, so the place is shown to be persisted and not just held in
    // memory. The placemark carries no country; 'india' is added on the way.
    expect(JSON.parse(f.prefs.stored(StorageKeys.alertGeoContext) as string)).toEqual({
      city: 'Pune',
      state: 'Maharashtra',
      country: 'india',
    });
    // Other alert requests may be in the log and a query may carry further parameters, so one
    // entry with these three fields is enough.
    expect(alertQueries()).toContainEqual(
      expect.objectContaining({ city: 'Pune', state: 'Maharashtra', country: 'india' }),
    );
    expect(f.tab._alerts.map((a) => a.id)).toContain('alert-power-1');
  });

  it('shows the backend\'s message when "/alerts" fails, and keeps what it had', async () => {
    const f = await signedInTab({ locality: 'Pune', administrativeArea: 'Maharashtra' });
    await f.tab._loadAlerts();
    // With an empty list the length check at the end would hold as 0 against 0 and prove nothing.
    expect(f.tab._alerts.length).toBeGreaterThan(0);
    const held = f.tab._alerts.length;
    // Added after the first load, so that one fills the list and the next one meets the 503.
    backend.standIn.faults.add({
      method: 'GET',
      path: '/api/alerts',
      status: 503,
      body: { message: 'Alerts are resting' },
    });
    await f.tab._loadAlerts();
    expect(f.tab._buildStatusBanner).toEqual({ kind: 'error', text: 'Alerts are resting' });
    expect(f.tab._alerts).toHaveLength(held);
  });
});
