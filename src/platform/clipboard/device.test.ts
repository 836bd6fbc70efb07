/*
 * Checks DeviceClipboard with both constructor functions replaced, so neither Capacitor nor the
 * page's own clipboard is consulted; the second returns false in both tests, which sends the write
 * down the browser branch.
 */
import { describe, expect, it } from 'vitest';
import { DeviceClipboard, type WebClipboardApi } from './device';

describe('the device clipboard on the web', () => {
  it('writes through the web clipboard API', async () => {
    const written: string[] = [];
    const web: WebClipboardApi = { writeText: (text) => Promise.resolve(void written.push(text)) };
    await new DeviceClipboard(
      () => web,
      () => false,
    ).writeText('Answer');
    expect(written).toEqual(['Answer']);
  });

  it('raises when the page has no clipboard', async () => {
    await expect(
      new DeviceClipboard(
        () => undefined,
        () => false,
      ).writeText('x'),
    ).rejects.toThrow('The clipboard is not available here.');
  });
});
