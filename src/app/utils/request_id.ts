import { systemClock, type Clock } from './clock';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A random version 4 UUID in canonical lower-case form. */
export function randomUuidV4(): string {
  // randomUUID exists only in secure contexts; getRandomValues everywhere.
  if (typeof globalThis.crypto.randomUUID === 'function') return globalThis.crypto.randomUUID();
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** "req-<epoch ms>-<8 hex digits>": unique enough to tell requests apart in logs. */
export function generateRequestId(clock: Clock = systemClock): string {
  return `req-${Math.trunc(clock.now())}-${randomUuidV4().slice(0, 8)}`;
}
