/** Every timer and clock read goes through this, so tests can drive time. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Whole seconds from `startedAtMs` to now. A repeating tick that shows a
 * running time reads this rather than counting itself: a phone runs no
 * timers while it sleeps, and its ticks come late or not at all.
 */
export function wholeSecondsSince(clock: Clock, startedAtMs: number): number {
  return Math.max(0, Math.floor((clock.now() - startedAtMs) / 1000));
}
