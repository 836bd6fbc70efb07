import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import type { ImmersiveMode } from './types';

/** The status and navigation bars on the device; the Fullscreen API on the web. */
export class DeviceImmersiveMode implements ImmersiveMode {
  async setImmersive(on: boolean): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) await setSystemBars(!on);
      else await setDocumentFullscreen(on);
    } catch {
      // Refused (no user gesture on the web, an older device): stay windowed.
    }
  }
}

async function setSystemBars(shown: boolean): Promise<void> {
  await Promise.all(shown ? [StatusBar.show(), NavigationBar.show()] : [StatusBar.hide(), NavigationBar.hide()]);
}

async function setDocumentFullscreen(on: boolean): Promise<void> {
  const root = document.documentElement;
  if (on && document.fullscreenElement === null && typeof root.requestFullscreen === 'function') {
    await root.requestFullscreen({ navigationUI: 'hide' });
  } else if (!on && document.fullscreenElement !== null) {
    await document.exitFullscreen();
  }
}
