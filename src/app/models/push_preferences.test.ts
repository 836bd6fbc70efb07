/*
 * Checks when pushes may be registered and when a backend reply already holds the user's choice.
 */
import { describe, expect, it } from 'vitest';
import { defaultEventPushPreference, hasEventPushChoice, isPushPermitted } from './push_preferences';

describe('push preferences', () => {
  // null means no answer was given and does not block; a refusal or the status "denied" is enough
  // to block alone.
  it.each<[boolean | null, string, boolean]>([
    [true, 'authorized', true],
    [null, 'notDetermined', true],
    [false, 'authorized', false],
    [true, 'denied', false],
  ])('notification answer %s with messaging status %s permits pushes: %s', (answer, status, expected) => {
    expect(isPushPermitted(answer, status)).toBe(expected);
  });

  // false is a choice as much as true, so the type of "enabled" decides; the text "true" is not a
  // boolean.
  it.each([
    [{ userId: 7, enabled: false }, true],
    ['{"enabled":true}', true],
    [{ enabled: 'true' }, false],
    [{ enabled: null }, false],
    ['', false],
  ])('reads %j as holding a choice: %s', (reply, expected) => {
    expect(hasEventPushChoice(reply)).toBe(expected);
  });

  it('switches event pushes on by default', () => {
    expect(defaultEventPushPreference(7)).toEqual({ userId: 7, enabled: true });
  });
});
