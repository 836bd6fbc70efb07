import { Capacitor } from '@capacitor/core';
import { FrameWebViewPlatform } from './frame';
import { NativeWebViewPlatform } from './native';
import type { WebViewPlatform } from './types';

/** The plugin's web view in the native app, a same-origin frame in a browser. */
export function createDeviceWebView(): WebViewPlatform {
  return Capacitor.isNativePlatform() ? new NativeWebViewPlatform() : new FrameWebViewPlatform();
}
