import { DictationSession } from './session';
import {
  SpeechStatus,
  type MicrophonePermission,
  type SpeechListenOptions,
  type SpeechRecognitionResult,
  type SpeechRecognizer,
  type SpeechRecognizerListeners,
} from './types';
import { promised } from '../promised';

export type FakeSpeechCall =
  'microphonePermission' | 'requestMicrophonePermission' | 'initialize' | 'isAvailable' | 'listen' | 'stop';

/**
 * A scriptable recogniser. Tests set the permission and the user's answer to
 * a request, whether initialisation succeeds and whether the recogniser is
 * available, then speak through `emitResult`, `emitStatus`, `emitError` and
 * `finish`. `stop` ends the session the way a recogniser does: the closing
 * statuses reach the status listener before it resolves.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  readonly calls: FakeSpeechCall[] = [];
  permission: MicrophonePermission = 'granted';
  /** What the user answers to a request; the permission becomes this. */
  requestAnswer: MicrophonePermission = 'granted';
  initializeResult = true;
  available = true;
  /** Makes the next `listen` reject with this error. */
  listenFailure: Error | null = null;
  /** The options of every session, oldest first. */
  readonly listenOptions: SpeechListenOptions[] = [];
  private _listeners: SpeechRecognizerListeners | undefined;
  private _session: DictationSession | null = null;

  microphonePermission(): Promise<MicrophonePermission> {
    return this._answer('microphonePermission', () => this.permission);
  }

  requestMicrophonePermission(): Promise<MicrophonePermission> {
    return this._answer('requestMicrophonePermission', () => {
      this.permission = this.requestAnswer;
      return this.permission;
    });
  }

  initialize(listeners: SpeechRecognizerListeners): Promise<boolean> {
    return this._answer('initialize', () => {
      this._listeners = listeners;
      return this.initializeResult;
    });
  }

  isAvailable(): Promise<boolean> {
    return this._answer('isAvailable', () => this.available);
  }

  isListening(): boolean {
    return this._session !== null;
  }

  listen(options: SpeechListenOptions, onResult: (result: SpeechRecognitionResult) => void): Promise<void> {
    return this._answer('listen', () => {
      this.listenOptions.push({ ...options });
      const failure = this.listenFailure;
      this.listenFailure = null;
      if (failure) throw failure;
      this._session = new DictationSession(onResult, () => this._listeners);
      this.emitStatus(SpeechStatus.listening);
    });
  }

  stop(): Promise<void> {
    return this._answer('stop', () => this.finish());
  }

  /** The words recognised so far in the running session. */
  emitResult(recognizedWords: string, finalResult = false): void {
    this._session?.result(recognizedWords, finalResult);
  }

  emitStatus(status: string): void {
    this._listeners?.onStatus(status);
  }

  emitError(errorMsg: string, permanent = false): void {
    this._listeners?.onError({ errorMsg, permanent });
  }

  /** The recogniser decides that speech has ended. */
  finish(): void {
    const session = this._session;
    this._session = null;
    session?.end();
  }

  private _answer<T>(call: FakeSpeechCall, value: () => T): Promise<T> {
    return promised(() => {
      this.calls.push(call);
      return value();
    });
  }
}
