import { Capacitor } from '@capacitor/core';
import { NativeSpeechRecognizer } from './native';
import type { SpeechRecognizer } from './types';
import { WebSpeechRecognizer } from './web';

/** The plugin's recogniser in the native app, the Web Speech API in a browser. */
export function createDeviceSpeech(): SpeechRecognizer {
  return Capacitor.isNativePlatform() ? new NativeSpeechRecognizer() : new WebSpeechRecognizer();
}
