// The motivational line of the day, shown by the focus tab and the dashboard.
import { safeJsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import type { BackendClient } from './backend_client';

/** The reply's "quote", else its "message", trimmed; "" when it has neither. */
export function readMotivationQuote(reply: unknown): string {
  const body = safeJsonMap(reply);
  const value = body.quote ?? body.message;
  return value === null || value === undefined ? '' : textForm(value).trim();
}

export async function fetchMotivationQuote(api: Pick<BackendClient, 'get'>): Promise<string> {
  return readMotivationQuote(await api.get('/motivation'));
}
