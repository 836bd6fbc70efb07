// Every time the stand-in reads or waits for goes through this, so a test can
// hand in a fake clock (FakeClock fits) and drive code expiry and delays.
export interface StandInClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: StandInClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => {
    globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/** Resolves once `ms` have passed on `clock`. */
export function wait(clock: StandInClock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
