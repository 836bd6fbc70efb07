// The location-scoped alerts.
import { alertsPayloadList, normalizeAlertsPayload, type AlertRecord } from '../alert_feed';
import type { BackendClient } from './backend_client';

/** The alerts for the query's place, as alert records, newest first. */
export async function fetchAlerts(
  api: BackendClient,
  query: Readonly<Record<string, string | number>>,
): Promise<AlertRecord[]> {
  return normalizeAlertsPayload(await api.get('/alerts', { ...query }));
}

/** The alerts for the query's place as the backend sent them, for a list that merges them itself. */
export async function fetchRawAlerts(
  api: Pick<BackendClient, 'get'>,
  query: Readonly<Record<string, string | number>>,
): Promise<unknown[]> {
  return alertsPayloadList(await api.get('/alerts', { ...query }));
}
