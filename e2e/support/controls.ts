// Small calls on the stand-in's test-control API.
import type { StandIn } from '../../test-backend/stand_in';

export async function control<T = unknown>(standIn: StandIn, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standIn.url}/__test__${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__test__${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The latest one-time password the stand-in sent for that purpose and identity. */
export function latestOtp(standIn: StandIn, purpose: string, identity: string): Promise<string> {
  const query = new URLSearchParams({ purpose, identity });
  return eventually(async () => {
    // Refused (404) until the code is sent.
    const sent = await control<{ code: string }>(standIn, 'GET', `/otp?${query}`).catch(() => undefined);
    if (!sent?.code) throw new Error(`No ${purpose} code was sent to ${identity}`);
    return sent.code;
  });
}

/** Polls until the check passes, for state the test can't await directly. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** The study sessions the stand-in saved for a user, oldest first. */
export function savedStudySessions(
  standIn: StandIn,
  userId: number,
): Promise<Array<{ duration: number; durationSeconds: number }>> {
  return control(standIn, 'GET', `/timer-sessions?userId=${userId}`);
}
