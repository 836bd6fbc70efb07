// The /alerts family: the location-scoped alerts, for signed-in users. The app
// filters by location itself, so every alert is sent.
//
//   POST /__test__/alerts {alerts: [...]} → {ok}       replaces the /alerts list
import type { Family } from '../family';
import { OTHER_USER_MESSAGE, bodyFields, namesAnotherUser, refuse } from '../request_fields';

export interface AlertsRecords {
  alerts: Record<string, unknown>[];
}

/** Two alerts dated a little before `now`, so a fresh stand-in has something to show. */
function defaultAlerts(now: number): Record<string, unknown>[] {
  const iso = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  return [
    {
      id: 'alert-heat-1',
      title: 'Heatwave warning for Delhi',
      category: 'weather',
      severity: 'high',
      status: 'active',
      sourceName: 'IMD',
      sourceUrl: 'https://mausam.imd.gov.in/',
      summary: 'Severe heat expected this afternoon. Stay indoors between noon and 4 pm.',
      region: { state: 'Delhi', district: 'New Delhi', country: 'India' },
      metadata: { country: 'India' },
      createdAt: iso(90),
      updatedAt: iso(30),
    },
    {
      id: 'alert-power-1',
      title: 'Scheduled power cut in Pune',
      category: 'power',
      severity: 'medium',
      status: 'upcoming',
      sourceName: 'MSEDCL',
      sourceUrl: '',
      summary: 'Supply will be off from 10 am to 2 pm for maintenance.',
      region: { state: 'Maharashtra', district: 'Pune', country: 'India' },
      metadata: { country: 'India' },
      createdAt: iso(240),
      updatedAt: iso(240),
    },
  ];
}

export const alertsFamily: Family<AlertsRecords> = {
  name: 'alerts',
  createRecords: ({ clock }) => ({ alerts: defaultAlerts(clock.now()) }),
  mount({ api, control }, { authed }, records) {
    api.get(
      '/alerts',
      authed((req, res, { user }) => {
        if (namesAnotherUser(user, req.query.userId)) return refuse(res, 403, OTHER_USER_MESSAGE);
        res.json({ success: true, alerts: records.alerts });
      }),
    );

    control.post('/alerts', (req, res) => {
      const { alerts } = bodyFields(req);
      if (!Array.isArray(alerts)) return refuse(res, 400, 'alerts must be a list');
      records.alerts = alerts as Record<string, unknown>[];
      res.json({ ok: true });
    });
  },
};
