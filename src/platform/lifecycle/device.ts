import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle, AppLifecycleObserver } from './types';

/** Capacitor App's state changes on the device; page visibility on the web. */
export class DeviceAppLifecycle implements AppLifecycle {
  addObserver(observer: AppLifecycleObserver): () => void {
    return Capacitor.isNativePlatform() ? observeNative(observer) : observeVisibility(observer);
  }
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
