// Dictation from the microphone for the chat's and the study guide's
// dictation buttons: one recogniser for the whole app, one session at a
// time. The callers show their own messages for a refused microphone or a
// missing recogniser.
import { platform } from '../../platform';
import type {
  SpeechListenOptions,
  SpeechRecognitionError,
  SpeechRecognitionResult,
  SpeechRecognizer,
} from '../../platform/speech/types';
import { SpeechInputAvailability } from '../models/speech_input_availability';

export type { SpeechRecognitionError, SpeechRecognitionResult } from '../../platform/speech/types';
export { SpeechStatus } from '../../platform/speech/types';

export interface DictationCallbacks {
  onError: (error: SpeechRecognitionError) => void;
  onResult: (result: SpeechRecognitionResult) => void;
  /** The recogniser's status words; a session has ended on "done" and "notListening". */
  onStatus: (status: string) => void;
}

/** Dictation with partial results, cancelled by a permanent error, in the device's language, without limits. */
const DICTATION: SpeechListenOptions = {
  partialResults: true,
  listenMode: 'dictation',
  cancelOnError: true,
  onDevice: false,
  enableHaptics: false,
  autoPunctuation: false,
};

export class SpeechInputService {
  private static _instance: SpeechInputService | undefined;

  static get instance(): SpeechInputService {
    SpeechInputService._instance ??= new SpeechInputService(() => platform().speech);
    return SpeechInputService._instance;
  }

  private _initialized = false;
  private _onStatus: DictationCallbacks['onStatus'] | undefined;
  private _onError: DictationCallbacks['onError'] | undefined;

  constructor(private readonly _recognizer: () => SpeechRecognizer) {}

  /** Asks for the microphone when needed and initialises the recogniser once per process. */
  async ensureReady(): Promise<SpeechInputAvailability> {
    const recognizer = this._recognizer();
    let permission = await recognizer.microphonePermission();
    if (permission !== 'granted') permission = await recognizer.requestMicrophonePermission();
    if (permission === 'permanentlyDenied') return SpeechInputAvailability.permissionPermanentlyDenied;
    if (permission !== 'granted') return SpeechInputAvailability.permissionDenied;
    if (!this._initialized) {
      // A failed initialisation is tried again on the next call.
      this._initialized = await recognizer.initialize({
        onError: (error) => this._onError?.(error),
        onStatus: (status) => this._onStatus?.(status),
      });
    }
    return this._initialized && (await recognizer.isAvailable())
      ? SpeechInputAvailability.ready
      : SpeechInputAvailability.unavailable;
  }

  /**
   * Prepares and starts one dictation session. A running session is stopped
   * first, while its own callbacks are still installed, so that its closing
   * statuses reach its own caller; only then does this caller take over.
   * An error of the recogniser's listen call reaches the caller.
   */
  async startListening(callbacks: DictationCallbacks): Promise<SpeechInputAvailability> {
    const availability = await this.ensureReady();
    if (availability !== SpeechInputAvailability.ready) return availability;
    const recognizer = this._recognizer();
    if (recognizer.isListening()) await recognizer.stop();
    this._onStatus = callbacks.onStatus;
    this._onError = callbacks.onError;
    await recognizer.listen({ ...DICTATION }, callbacks.onResult);
    return SpeechInputAvailability.ready;
  }

  /** Stops the recogniser when it is listening. */
  async stop(): Promise<void> {
    const recognizer = this._recognizer();
    if (recognizer.isListening()) await recognizer.stop();
  }
}
