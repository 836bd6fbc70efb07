// Messages to the admins (the unlock request of a refused sign-in).
import type { BackendClient } from './backend_client';

export interface FeedbackMessage {
  name: string;
  email: string;
  message: string;
}

/** Sent without a sign-in; carries no bearer token when nobody is signed in. */
export async function postFeedback(api: Pick<BackendClient, 'post'>, feedback: FeedbackMessage): Promise<void> {
  await api.post('/feedback', { ...feedback });
}
