// Messages to the admins: the unlock request of a refused sign-in, and the
// support tab's feedback.
import type { BackendClient } from './backend_client';

export interface FeedbackMessage {
  /** The signed-in sender (the support tab); null when nobody is signed in. */
  userId?: number | null;
  name: string | null;
  email: string | null;
  message: string;
}

/** Carries the bearer token only while someone is signed in. */
export async function postFeedback(api: Pick<BackendClient, 'post'>, feedback: FeedbackMessage): Promise<void> {
  await api.post('/feedback', { ...feedback });
}
