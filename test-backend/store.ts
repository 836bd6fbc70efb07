// The stand-in's whole state, in memory. Each route family keeps its own
// collections here so a test can seed and inspect them in one place.
import { randomBytes } from 'node:crypto';

export interface StandInUser {
  id: number;
  username: string;
  name: string;
  email: string | null;
  passwordHash: string;
  blocked: boolean;
}

export class StandInStore {
  readonly users = new Map<number, StandInUser>();
  /** Bearer token → user id. */
  readonly tokens = new Map<string, number>();
  private nextUserId = 1;

  addUser(fields: Omit<StandInUser, 'id'>): StandInUser {
    const user: StandInUser = { id: this.nextUserId++, ...fields };
    this.users.set(user.id, user);
    return user;
  }

  findUserByName(username: string): StandInUser | undefined {
    const wanted = username.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (user.username.toLowerCase() === wanted) return user;
    }
    return undefined;
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, userId);
    return token;
  }

  userForToken(token: string | undefined): StandInUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }
}
