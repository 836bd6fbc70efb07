/*
 * Walks two stacked holds through presses and releases, logging handler calls and held changes.
 */
import { describe, expect, it } from 'vitest';
import { BackHolds } from './back_holds';

describe('BackHolds', () => {
  it('hands each press to the newest hold and tells when the first is taken and the last released', () => {
    const changes: boolean[] = [];
    const pressed: string[] = [];
    const holds = new BackHolds((held) => changes.push(held));
    expect(holds.press()).toBe(false);
    const releaseWindow = holds.take(() => pressed.push('window'));
    const releaseDialog = holds.take(() => pressed.push('dialog'));
    expect(holds.press()).toBe(true);
    releaseDialog();
    // Releasing twice must be harmless: the window's hold stays in place and takes the next press.
    releaseDialog();
    holds.press();
    releaseWindow();
    expect(holds.press()).toBe(false);
    expect(pressed).toEqual(['dialog', 'window']);
    // The second take and the first release change nothing here, as a hold remained throughout.
    expect(changes).toEqual([true, false]);
  });
});
