import { Capacitor } from '@capacitor/core';
import type { Clipboard } from './types';

/** The part of the web's clipboard used here. */
export interface WebClipboardApi {
  writeText(text: string): Promise<void>;
}

/** @capacitor/clipboard in the native app (loaded at first use), the web clipboard API in a browser. */
export class DeviceClipboard implements Clipboard {
  constructor(
    private readonly _web: () => WebClipboardApi | undefined = () =>
      (globalThis.navigator as Navigator | undefined)?.clipboard,
    private readonly _native: () => boolean = () => Capacitor.isNativePlatform(),
  ) {}

  async writeText(text: string): Promise<void> {
    if (this._native()) {
      const { Clipboard: NativeClipboard } = await import('@capacitor/clipboard');
      await NativeClipboard.write({ string: text });
      return;
    }
    const web = this._web();
    if (!web) throw new Error('The clipboard is not available here.');
    await web.writeText(text);
  }
}
