// The device's push registration and the user's choice of event pushes.
import type { PushSubscriptionRequest } from '../models/push_subscription_request';
import { safeJsonMap } from '../utils/json_readers';
import type { BackendClient } from './backend_client';

/** Registers the device token for the user named in the request. */
export async function postPushSubscription(api: BackendClient, request: PushSubscriptionRequest): Promise<void> {
  await api.post('/push/subscribe', { ...request });
}

/** The stored choice; undefined when the user has never chosen. */
export async function fetchEventPushPreference(api: BackendClient, userId: number): Promise<boolean | undefined> {
  const enabled = safeJsonMap(await api.get(`/push/event-preference/${userId}`)).enabled;
  return typeof enabled === 'boolean' ? enabled : undefined;
}

export async function postEventPushPreference(api: BackendClient, userId: number, enabled: boolean): Promise<void> {
  await api.post('/push/event-preference', { userId, enabled });
}
