// The location-scoped alerts.
import { normalizeAlertsPayload, type AlertRecord } from '../alert_feed';
import type { BackendClient } from './backend_client';

/** The alerts for the query's place, as alert records, newest first. */
export async function fetchAlerts(
  api: BackendClient,
  query: Readonly<Record<string, string | number>>,
): Promise<AlertRecord[]> {
  return normalizeAlertsPayload(await api.get('/alerts', { ...query }));
}
