import { parseWholeNumber } from '../utils/whole_number';
import { textForm } from '../utils/text_form';

export interface AppUserFields {
  /** 0 when the server gave none. */
  id: number;
  username: string;
  name: string;
  email?: string;
}

export interface AppUserJson {
  id: number;
  username: string;
  name: string;
  email: string | null;
}

/** The signed-in user, as the session holds and stores it. */
export class AppUser {
  readonly id: number;
  readonly username: string;
  readonly name: string;
  readonly email: string | undefined;

  constructor(fields: AppUserFields) {
    this.id = fields.id;
    this.username = fields.username;
    this.name = fields.name;
    this.email = fields.email;
    Object.freeze(this);
  }

  /** From the "user" object of a sign-in reply or the stored JSON; accepts any content. */
  static fromJson(map: Readonly<Record<string, unknown>>): AppUser {
    const email = map.email;
    return new AppUser({
      id: parseWholeNumber(map.id ?? 0) ?? 0,
      username: textForm(map.username ?? '').trim(),
      name: textForm(map.name ?? '').trim(),
      email: email === null || email === undefined ? undefined : textForm(email),
    });
  }

  toJson(): AppUserJson {
    return { id: this.id, username: this.username, name: this.name, email: this.email ?? null };
  }
}
