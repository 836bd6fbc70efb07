import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './types';

/** The part of a browser window used here. */
export interface BrowserWindowApi {
  open(url: string, target: string): { opener: unknown } | null;
}

/** The system browser through @capacitor/browser in the native app (loaded at first use), a new tab on the web. */
export class DeviceUrlLauncher implements UrlLauncher {
  constructor(
    private readonly _window: () => BrowserWindowApi = () => globalThis.window,
    private readonly _native: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async openExternal(url: string): Promise<boolean> {
    if (this._native()) {
      try {
        await (await import('@capacitor/browser')).Browser.open({ url });
        return true;
      } catch {
        return false;
      }
    }
    const opened = this._window().open(url, '_blank');
    if (!opened) return false;
    // The opened page gets no hold on the app's page.
    opened.opener = null;
    return true;
  }
}
