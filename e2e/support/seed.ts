// Accounts made straight in the stand-in's store, for tests that start signed in.
import type { StandIn } from '../../test-backend/stand_in';
import type { KeptSignIn } from './stored_state';

/**
 * Creates a user with a token over HTTP and returns it in the shape storeKeptSignIn takes, plus
 * the password for tests that type it into the sign-in form.
 */
export async function seedAccount(
  standIn: StandIn,
  fields: { username: string; password?: string; name?: string; email?: string; blocked?: boolean },
): Promise<KeptSignIn & { password: string }> {
  const password = fields.password ?? 'secret-pass-1';
  const response = await fetch(`${standIn.url}/__test__/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: fields.username,
      email: `${fields.username}@example.com`,
      ...fields,
      password,
      withToken: true,
    }),
  });
  if (!response.ok) throw new Error(`Seeding ${fields.username} failed: ${response.status}`);
  const { id, token } = (await response.json()) as { id: number; token: string };
  return {
    token,
    password,
    user: {
      id,
      username: fields.username,
      name: fields.name ?? fields.username,
      email: fields.email ?? `${fields.username}@example.com`,
    },
  };
}
