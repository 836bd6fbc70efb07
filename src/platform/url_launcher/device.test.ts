/*
 * Covers the web branch of DeviceUrlLauncher with an injected window and a platform check fixed to
 * false.
 */
import { describe, expect, it } from 'vitest';
import { DeviceUrlLauncher } from './device';

const onTheWeb = () => false;

describe('DeviceUrlLauncher', () => {
  it('opens a new window cut off from the app on the web, and says whether one opened', async () => {
    const opened: Array<[string, string]> = [];
    // Starts non-null, so the null check below proves that openExternal cleared it on the page it
    // was given.
    const page = { opener: 'the app' as unknown };
    const browserWindow = {
      open: (url: string, target: string) => {
        opened.push([url, target]);
        return page;
      },
    };
    const launcher = new DeviceUrlLauncher(() => browserWindow, onTheWeb);
    expect(await launcher.openExternal('https://h/a.apk')).toBe(true);
    expect(opened).toEqual([['https://h/a.apk', '_blank']]);
    expect(page.opener).toBeNull();

    // A null from open means no window appeared, and becomes false.
    const blocked = new DeviceUrlLauncher(() => ({ open: () => null }), onTheWeb);
    expect(await blocked.openExternal('https://h/a.apk')).toBe(false);
  });
});
