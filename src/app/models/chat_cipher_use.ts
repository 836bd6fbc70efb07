// How the community chat applies its payload cipher: which pass phrase is in
// force, what a body shows once deciphered, and how an unreadable one is told
// apart from plain text that was never enciphered.
import { CryptoCompat } from '../crypto_compat';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { chatBody, type ChatMessage } from './chat_message';
import { textForm } from '../utils/text_form';

export const UNREADABLE_MESSAGE_TEXT = 'Encrypted message (unable to decrypt)';
export const NO_CHAT_KEY_TEXT = 'Encrypted message (chat key unavailable)';

/** The base64 form of the leading "Salted__" bytes. */
const SALTED_PREFIX = 'U2FsdGVkX1';
const BASE64_RUN = /^[A-Za-z0-9+/=]{24,}$/;

/** The chat meta's "chatSecret", trimmed, else the build's default pass phrase. */
export function resolveChatSecret(chatMeta: JsonMap | undefined, defaultPassphrase: string): string {
  const value = chatMeta?.chatSecret;
  const secret = value === null || value === undefined ? '' : textForm(value).trim();
  return secret !== '' ? secret : defaultPassphrase;
}

/** Whether a text looks like cipher text rather than something a person wrote. */
export function _isLikelyEncryptedChatPayload(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  return trimmed.startsWith(SALTED_PREFIX) || BASE64_RUN.test(trimmed);
}

/**
 * The text to show for a message's body under the pass phrase: its plain
 * text, a plain body unchanged, or one of the unreadable-message texts.
 */
export function decryptChatMessage(message: ChatMessage, passphrase: string): string {
  const body = chatBody(safeJsonMap(message)).trim();
  if (body === '') return '';
  const looks = _isLikelyEncryptedChatPayload(body);
  if (passphrase !== '') {
    const plain = CryptoCompat.decryptCompat(body, passphrase).trim();
    if (plain !== '' && plain !== body) return plain;
    if (looks) return UNREADABLE_MESSAGE_TEXT;
  } else if (looks) {
    return NO_CHAT_KEY_TEXT;
  }
  return body;
}

/** The body looks enciphered and cannot be read under the pass phrase. */
export function hasDecryptIssue(message: unknown, passphrase: string): boolean {
  const map = safeJsonMap(message);
  if (!_isLikelyEncryptedChatPayload(chatBody(map))) return false;
  const shown = decryptChatMessage(map, passphrase);
  return shown === UNREADABLE_MESSAGE_TEXT || shown === NO_CHAT_KEY_TEXT;
}

export function containsUnreadableEncryptedPayloads(messages: readonly unknown[], passphrase: string): boolean {
  return messages.some((message) => hasDecryptIssue(message, passphrase));
}
