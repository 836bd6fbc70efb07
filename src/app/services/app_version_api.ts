// The backend's offer of a newer build.
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import type { BackendClient } from './backend_client';

export async function fetchAppVersion(api: BackendClient): Promise<JsonMap> {
  return safeJsonMap(await api.get('/app-version'));
}
