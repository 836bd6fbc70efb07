// The stand-in's whole state, in memory. Each route family keeps its own
// collections here so a test can seed and inspect them in one place.
import { randomBytes } from 'node:crypto';
import { AccountRecords } from './account_records';
import { ProfileRecords } from './profile_records';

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
  /** Sign-up codes, the Google switch, feedback. */
  readonly accounts = new AccountRecords();
  /** Statistics, chat meta, update offer, alerts, push settings. */
  readonly profiles = new ProfileRecords();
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

  findUserByEmail(email: string): StandInUser | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (user.email?.trim().toLowerCase() === wanted) return user;
    }
    return undefined;
  }

  /** Removes the user, ends every session of theirs and drops their records. */
  removeUser(userId: number): void {
    this.users.delete(userId);
    this.revokeTokensOf(userId);
    this.profiles.forgetUser(userId);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  revokeTokensOf(userId: number): void {
    for (const [token, owner] of this.tokens) {
      if (owner === userId) this.tokens.delete(token);
    }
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
