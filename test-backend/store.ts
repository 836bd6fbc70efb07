// The stand-in's whole state, in memory: the users and their sign-ins, shared
// by every family, and each family's own records.
import { randomBytes } from 'node:crypto';
import { authFamily } from './auth';
import type { OtpBook } from './auth/one_time_passwords';
import { chatFamily } from './chat';
import type { Family, SomeFamily } from './family';
import { pushFamily } from './push';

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
  private readonly familyRecords = new Map<SomeFamily, unknown>();
  private nextUserId = 1;

  /** Keeps a family's records; called once per family as the stand-in starts. */
  keepRecords<Records>(family: Family<Records>, records: Records): void {
    this.familyRecords.set(family, records);
  }

  recordsOf<Records>(family: Family<Records>): Records {
    if (!this.familyRecords.has(family)) throw new Error(`The ${family.name} family is not mounted`);
    return this.familyRecords.get(family) as Records;
  }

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

  /** Removes the user, ends every session of theirs and drops their records in every family. */
  removeUser(userId: number): void {
    this.users.delete(userId);
    this.revokeTokensOf(userId);
    for (const [family, records] of this.familyRecords) family.forgetUser?.(records, userId);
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

  // The app's own tests reach these records through the store under these names.
  get accounts(): { readonly otps: OtpBook } {
    return { otps: this.recordsOf(authFamily).otps };
  }

  get profiles(): { readonly eventPushPreferences: Map<number, boolean>; chatMessageCount: number } {
    const push = this.recordsOf(pushFamily);
    const chat = this.recordsOf(chatFamily);
    return {
      eventPushPreferences: push.eventPushPreferences,
      get chatMessageCount() {
        return chat.chatMessageCount;
      },
      set chatMessageCount(count: number) {
        chat.chatMessageCount = count;
      },
    };
  }
}
