// What a keyboard user meets: a control pressed with Enter while its request
// answers late.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { StandIn } from '../../test-backend/stand_in';
import { control, eventually } from './controls';

export interface SlowRequest {
  method: string;
  path: string;
}

/** Whether `button`, pressed with Enter while `slow` answers late, still has the focus once it is no longer busy. */
export async function keepsFocusThroughBusy(
  page: Page,
  standIn: StandIn,
  button: Locator,
  slow: SlowRequest,
): Promise<boolean> {
  await control(standIn, 'POST', '/faults', { ...slow, delayMs: 400 });
  try {
    await button.focus();
    await page.keyboard.press('Enter');
    await eventually(async () => expect(await button.getAttribute('aria-busy')).toBe('true'));
    await eventually(async () => expect(await button.getAttribute('aria-busy')).toBeNull());
    return await button.evaluate((element) => element === document.activeElement);
  } finally {
    await control(standIn, 'DELETE', '/faults');
  }
}
