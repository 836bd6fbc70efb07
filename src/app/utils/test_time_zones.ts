import { afterAll, beforeAll, expect, it } from 'vitest';

/** Zones the date tests run under: none, east of UTC by a half hour, and west of it with daylight saving. */
export const TEST_TIME_ZONES = [
  { zone: 'UTC', januaryOffset: 0 },
  { zone: 'Asia/Kolkata', januaryOffset: -330 },
  { zone: 'America/New_York', januaryOffset: 300 },
] as const;

/**
 * Switches the process to `zone` for the enclosing describe block (Node
 * re-reads TZ on assignment) and checks that the switch took effect.
 */
export function useTimeZone(zone: string, januaryOffset: number): void {
  const previous = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
  it(`runs in ${zone}`, () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
  });
}
