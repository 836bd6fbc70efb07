// Dictation in the native app through @capacitor-community/speech-recognition,
// loaded at first use so that the web's start-up never fetches it. With
// partial results the plugin answers `start` at once and reports the words
// and the end of listening as events. Its errors then only stop its
// listening, with no event at all, so a running session asks it now and then
// whether it still listens.
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { DictationSession } from './session';
import {
  SpeechStatus,
  type MicrophonePermission,
  type SpeechListenOptions,
  type SpeechRecognitionResult,
  type SpeechRecognizer,
  type SpeechRecognizerListeners,
} from './types';

/** The calls of the plugin used here. */
export type SpeechPluginCalls = Pick<
  SpeechRecognitionPlugin,
  'available' | 'start' | 'stop' | 'isListening' | 'checkPermissions' | 'requestPermissions' | 'addListener'
>;

/** How often a running session asks the plugin whether it still listens. */
export const LISTENING_CHECK_MS = 1_000;

const loadPlugin = async (): Promise<SpeechPluginCalls> =>
  (await import('@capacitor-community/speech-recognition')).SpeechRecognition;

/**
 * Capacitor reports "prompt" (never asked) or "prompt-with-rationale" (refused
 * once) while the app may still ask, and "denied" once the system no longer
 * shows the request.
 */
export function microphonePermissionFrom(state: PermissionState): MicrophonePermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

export class NativeSpeechRecognizer implements SpeechRecognizer {
  private _listeners: SpeechRecognizerListeners | undefined;
  private _handles: PluginListenerHandle[] = [];
  private _session: DictationSession | null = null;

  constructor(
    private readonly _plugin: () => Promise<SpeechPluginCalls> = loadPlugin,
    private readonly _checkEveryMs = LISTENING_CHECK_MS,
  ) {}

  async microphonePermission(): Promise<MicrophonePermission> {
    return microphonePermissionFrom((await (await this._plugin()).checkPermissions()).speechRecognition);
  }

  async requestMicrophonePermission(): Promise<MicrophonePermission> {
    return microphonePermissionFrom((await (await this._plugin()).requestPermissions()).speechRecognition);
  }

  async initialize(listeners: SpeechRecognizerListeners): Promise<boolean> {
    const plugin = await this._plugin();
    this._listeners = listeners;
    const earlier = this._handles;
    this._handles = [];
    await Promise.all(earlier.map((handle) => handle.remove()));
    // Each handle is kept as soon as it comes, so a set-up that fails half-way leaves none behind.
    this._handles.push(
      await plugin.addListener('partialResults', ({ matches }) => {
        this._session?.result(matches[0] ?? '', false);
      }),
    );
    this._handles.push(
      await plugin.addListener('listeningState', ({ status }) => {
        if (status === 'started') this._listeners?.onStatus(SpeechStatus.listening);
        else this._endSession();
      }),
    );
    return (await plugin.available()).available;
  }

  async isAvailable(): Promise<boolean> {
    return (await (await this._plugin()).available()).available;
  }

  isListening(): boolean {
    return this._session !== null;
  }

  async listen(options: SpeechListenOptions, onResult: (result: SpeechRecognitionResult) => void): Promise<void> {
    const plugin = await this._plugin();
    const session = new DictationSession(onResult, () => this._listeners);
    this._session = session;
    try {
      const reply = await plugin.start({
        partialResults: options.partialResults,
        popup: false,
        ...(options.localeId === undefined ? {} : { language: options.localeId }),
      });
      // Without partial results the plugin answers with the final words.
      const words = reply.matches?.[0];
      if (words !== undefined) {
        session.result(words, true);
        this._endSession(session);
      } else {
        this._watchListening(plugin, session);
      }
    } catch (error) {
      if (this._session === session) this._session = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    const session = this._session;
    if (!session) return;
    const plugin = await this._plugin();
    // On Android the plugin's stop never answers, and its own "stopped" event
    // may come later or not at all: the session ends here, whatever they do.
    plugin.stop().catch(() => {
      // The recogniser stops with the session's end anyway.
    });
    this._endSession(session);
  }

  /** Ends `session` once the plugin has stopped listening without saying so (after an error). */
  private _watchListening(plugin: SpeechPluginCalls, session: DictationSession): void {
    const checkLater = () => setTimeout(check, this._checkEveryMs);
    const check = () => {
      if (this._session !== session) return;
      plugin.isListening().then(({ listening }) => {
        if (listening) checkLater();
        else this._endSession(session);
      }, checkLater);
    };
    checkLater();
  }

  private _endSession(session: DictationSession | null = this._session): void {
    if (!session) return;
    if (this._session === session) this._session = null;
    session.end();
  }
}
