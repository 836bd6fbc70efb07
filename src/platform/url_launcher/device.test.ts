import { describe, expect, it } from 'vitest';
import { DeviceUrlLauncher } from './device';

describe('DeviceUrlLauncher', () => {
  it('opens a new window cut off from the app, and says whether one opened', async () => {
    const opened: Array<[string, string]> = [];
    const page = { opener: 'the app' as unknown };
    const launcher = new DeviceUrlLauncher((url, target) => {
      opened.push([url, target]);
      return page;
    });
    expect(await launcher.openExternal('https://h/a.apk')).toBe(true);
    expect(opened).toEqual([['https://h/a.apk', '_blank']]);
    expect(page.opener).toBeNull();

    expect(await new DeviceUrlLauncher(() => null).openExternal('https://h/a.apk')).toBe(false);
  });
});
