import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BackHolds } from './back_holds';
import type { AppLifecycle, AppLifecycleObserver } from './types';

/** Capacitor App's state changes and back button on the device; page visibility on the web. */
export class DeviceAppLifecycle implements AppLifecycle {
  // While Capacitor has a back-button listener it leaves the default action
  // (closing the app) undone, so the listener is there only while held.
  private readonly backHolds = new BackHolds((held) => {
    if (Capacitor.isNativePlatform()) this.listenToBack(held);
  });
  private removeBackListener: (() => void) | null = null;

  addObserver(observer: AppLifecycleObserver): () => void {
    return Capacitor.isNativePlatform() ? observeNative(observer) : observeVisibility(observer);
  }

  holdBackAction(onBack: () => void): () => void {
    return this.backHolds.take(onBack);
  }

  private listenToBack(on: boolean): void {
    this.removeBackListener?.();
    this.removeBackListener = on ? listen('backButton', () => this.backHolds.press()) : null;
  }
}

/** Adds a plugin listener; the returned remove works also before the plugin has answered. */
function listen(event: 'backButton', handler: () => void): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  void App.addListener(event, handler).then((h) => {
    handle = h;
    if (removed) void h.remove();
  });
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void handle.remove();
  };
}

function observeNative(observer: AppLifecycleObserver): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  void App.addListener('appStateChange', ({ isActive }) => {
    if (!removed) observer(isActive ? 'resumed' : 'paused');
  }).then((h) => {
    handle = h;
    // Deregistered before the plugin answered: remove it now.
    if (removed) void h.remove();
  });
  return () => {
    if (removed) return;
    removed = true;
    if (handle) void handle.remove();
  };
}

function observeVisibility(observer: AppLifecycleObserver): () => void {
  const onChange = () => observer(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
