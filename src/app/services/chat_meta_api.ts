// The community chat's meta: message count and pass phrase ("chatSecret").
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import type { BackendClient } from './backend_client';

export async function fetchChatMeta(api: BackendClient): Promise<JsonMap> {
  return safeJsonMap(await api.get('/chat/meta'));
}
