/*
 * Pins how a user is read from loose JSON, written back and kept unchangeable. Reading goes
 * through fromJson, which falls back to defaults for missing or unusable values instead of
 * rejecting the record, while toJson fixes the stored shape. The round trip joins both, so a
 * stored user must read back equal to the one that was saved.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from './app_user';

describe('AppUser.fromJson', () => {
  it('reads an empty map as id 0 with empty names and no e-mail', () => {
    const user = AppUser.fromJson({});
    expect(user).toMatchObject({ id: 0, username: '', name: '', email: undefined });
    expect(JSON.stringify(user.toJson())).toBe('{"id":0,"username":"","name":"","email":null}');
  });

  it('trims the names but keeps the e-mail as sent', () => {
    const user = AppUser.fromJson({ id: 7, username: '  asha ', name: ' Asha K ', email: ' a@x.in ' });
    expect(user.toJson()).toEqual({ id: 7, username: 'asha', name: 'Asha K', email: ' a@x.in ' });
  });

  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['-3', -3],
    [42.5, 0],
    ['42.0', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [true, 0],
    ['9223372036854775808', 0],
    [{ id: 1 }, 0],
  ])('reads id %j as %j and still accepts the user', (id, expected) => {
    // A bad id becomes 0 and leaves the other fields alone. Text must be a whole number once
    // trimmed: ' 42 ' gives 42, but '42.0' gives 0.
    const user = AppUser.fromJson({ id, username: 'u' });
    expect(user.id).toBe(expected);
    expect(user.username).toBe('u');
  });

  it('turns non-text fields into text and treats null as missing', () => {
    const user = AppUser.fromJson({ username: 123, name: null, email: null });
    expect(user.toJson()).toEqual({ id: 0, username: '123', name: '', email: null });
  });
});

describe('AppUser', () => {
  it('round-trips through its stored JSON text, keys in order', () => {
    const user = new AppUser({ id: 5, username: 'ravi', name: 'Ravi', email: 'r@x.in' });
    const stored = JSON.parse(JSON.stringify(user.toJson())) as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual(['id', 'username', 'name', 'email']);
    expect(AppUser.fromJson(stored)).toEqual(user);
  });

  it('cannot be changed once built', () => {
    const user = new AppUser({ id: 1, username: 'a', name: 'A' });
    expect(() => {
      // The cast only gets past the compile-time readonly check; assigning to the frozen object
      // then throws because modules run in strict mode.
      (user as { name: string }).name = 'B';
    }).toThrow(TypeError);
  });
});
