// The account a person trying the app signs in with. Its password is fixed and
// printed on purpose: this is a local test tool, not a real service.
import { hashPassword } from '../passwords';
import type { StandInStore } from '../store';

export const DEMO_USERNAME = 'demo';
export const DEMO_PASSWORD = 'demo-pass-123';

export async function addDemoAccount(store: StandInStore): Promise<{ username: string; password: string }> {
  store.addUser({
    username: DEMO_USERNAME,
    name: 'Demo Aspirant',
    email: 'demo@example.com',
    passwordHash: await hashPassword(DEMO_PASSWORD),
    blocked: false,
  });
  return { username: DEMO_USERNAME, password: DEMO_PASSWORD };
}
