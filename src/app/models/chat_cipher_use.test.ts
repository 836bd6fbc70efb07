/*
 * Follows a chat body from choosing the pass phrase to the text on screen. Bodies are enciphered
 * with the real CryptoCompat, so the cases cover the cipher and the display rules together. What
 * matters most is telling unreadable cipher text from ordinary writing, because the first shows a
 * notice and the second must appear unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CryptoCompat } from '../crypto_compat';
import {
  _isLikelyEncryptedChatPayload,
  containsUnreadableEncryptedPayloads,
  decryptChatMessage,
  NO_CHAT_KEY_TEXT,
  resolveChatSecret,
  UNREADABLE_MESSAGE_TEXT,
} from './chat_cipher_use';

const secret = 'room-pass-phrase';

describe('the pass phrase in force', () => {
  it.each([
    [{ chatSecret: '  s3cret ' }, 's3cret'],
    [{ chatSecret: '   ' }, 'default-22-characters!'],
    [{ count: 4 }, 'default-22-characters!'],
    [undefined, 'default-22-characters!'],
  ])('of %j is %s', (meta, expected) => {
    expect(resolveChatSecret(meta, 'default-22-characters!')).toBe(expected);
  });
});

describe('the look-alike test', () => {
  it.each([
    ['U2FsdGVkX1short', true],
    ['QUJDREVGR0hJSktMTU5PUFFSU1RV', true],
    ['Pneumonoultramicroscopic1', true],
    ['short+/=', false],
    ['a plain sentence of words', false],
    ['{"title":"Polity notes"}', false],
    ['   ', false],
  ])('of %j is %s', (text, expected) => {
    // Either the salted prefix or an unbroken run of 24 base64 characters is enough. The
    // 15-character first case passes by prefix, the 25-letter word by length alone; spaces, quotes
    // or braces break a run.
    expect(_isLikelyEncryptedChatPayload(text)).toBe(expected);
  });
});

describe('what a body shows', () => {
  it('is the plain text of a body under the pass phrase, also after a change and back', () => {
    const message = { message: CryptoCompat.encryptCompat('Meet at 5', secret) };
    expect(decryptChatMessage(message, secret)).toBe('Meet at 5');
    expect(decryptChatMessage(message, 'another')).toBe(UNREADABLE_MESSAGE_TEXT);
    // Reading again under the first phrase shows that a failed attempt leaves nothing behind for
    // the same message object.
    expect(decryptChatMessage(message, secret)).toBe('Meet at 5');
  });

  it.each([
    ['a plain text of a few words', 'see you at the library', 'see you at the library'],
    ['a shared card', '{"type":"shared_note","title":"Polity"}', '{"type":"shared_note","title":"Polity"}'],
    ['one long word', 'Pneumonoultramicroscopic1', UNREADABLE_MESSAGE_TEXT],
    ['nothing', '  ', ''],
  ])('of %s', (_case, body, shown) => {
    // The long word is the accepted cost of the look-alike test: it deciphers to nothing useful
    // and matches the run, so the notice replaces it.
    expect(decryptChatMessage({ message: body }, secret)).toBe(shown);
  });

  it('says the key is missing when there is no pass phrase at all', () => {
    const body = CryptoCompat.encryptCompat('hello', secret);
    expect(decryptChatMessage({ message: body }, '')).toBe(NO_CHAT_KEY_TEXT);
    // Without a pass phrase no deciphering is tried, and the space keeps this body from looking
    // enciphered.
    expect(decryptChatMessage({ message: 'hello there' }, '')).toBe('hello there');
  });

  it('finds an unreadable body in a room', () => {
    const readable = { message: CryptoCompat.encryptCompat('ok', secret) };
    const foreign = { message: CryptoCompat.encryptCompat('ok', 'other') };
    expect(containsUnreadableEncryptedPayloads([readable, { message: 'plain words' }], secret)).toBe(false);
    // The second entry is JSON text rather than an object, and it still has to be read as a
    // message.
    expect(containsUnreadableEncryptedPayloads([readable, JSON.stringify(foreign)], secret)).toBe(true);
  });
});
