// The browser, through the page's window.open: in the native app the web
// view hands a new window's address to the system, which opens the browser.
import { promised } from '../promised';
import type { UrlLauncher } from './types';

type OpenWindow = (url: string, target: string) => { opener: unknown } | null;

export class DeviceUrlLauncher implements UrlLauncher {
  constructor(private readonly _open: OpenWindow = (url, target) => globalThis.open(url, target)) {}

  openExternal(url: string): Promise<boolean> {
    return promised(() => {
      const opened = this._open(url, '_blank');
      if (!opened) return false;
      // The opened page gets no hold on this one.
      opened.opener = null;
      return true;
    });
  }
}
