// The signed-in user's profile statistics, profile saving and account deletion.
import { safeJsonMap, unwrapPayload, type JsonMap } from '../utils/json_readers';
import type { BackendClient } from './backend_client';

/** The statistics, unwrapped from "data" when the reply wraps them. */
export async function fetchUserStats(api: BackendClient): Promise<JsonMap> {
  return safeJsonMap(unwrapPayload(await api.get('/user/stats')));
}

/** Saves profile fields; the reply as a map (its "profile" is the saved profile). */
export async function postProfile(api: BackendClient, fields: JsonMap, userId: number | null): Promise<JsonMap> {
  return safeJsonMap(await api.post('/user/profile', { ...fields, userId }));
}

export async function deleteUserProfile(api: BackendClient, userId: number): Promise<void> {
  await api.delete('/user/profile', { userId });
}
