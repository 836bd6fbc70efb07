import { Capacitor } from '@capacitor/core';
import { NativeTextToSpeech } from './native';
import type { TextToSpeech } from './types';
import { WebTextToSpeech } from './web';

/** The plugin's engine in the native app, speechSynthesis in a browser. */
export function createDeviceTextToSpeech(): TextToSpeech {
  return Capacitor.isNativePlatform() ? new NativeTextToSpeech() : new WebTextToSpeech();
}
