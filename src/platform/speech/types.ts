/** The microphone permission as dictation needs it. */
export type MicrophonePermission =
  | 'granted'
  /** Refused; the app may ask again. */
  | 'denied'
  /** Refused for good; only the app's system settings page can grant it. */
  | 'permanentlyDenied';

/** The recogniser's status words: callers end a session on "notListening" and "done". */
export const SpeechStatus = {
  listening: 'listening',
  notListening: 'notListening',
  done: 'done',
} as const;

export type SpeechStatus = (typeof SpeechStatus)[keyof typeof SpeechStatus];

/** One recognition result: the words recognised so far in the session. */
export interface SpeechRecognitionResult {
  recognizedWords: string;
  finalResult: boolean;
}

export interface SpeechRecognitionError {
  errorMsg: string;
  /** The recogniser gave up; a session asked to cancel on errors ends. */
  permanent: boolean;
}

/** Listeners set once, at initialisation, for every later session. */
export interface SpeechRecognizerListeners {
  onError(error: SpeechRecognitionError): void;
  onStatus(status: string): void;
}

/** How one session listens. A setting left out takes the recogniser's default. */
export interface SpeechListenOptions {
  partialResults: boolean;
  listenMode: 'dictation';
  /** End the session on a permanent error. */
  cancelOnError: boolean;
  /** Restrict recognition to the device. */
  onDevice: boolean;
  enableHaptics: boolean;
  autoPunctuation: boolean;
  /** A locale id; the device's language when left out. */
  localeId?: string;
  /** Longest session in milliseconds; no limit when left out. */
  listenForMs?: number;
  /** Longest pause in milliseconds; no limit when left out. */
  pauseForMs?: number;
  sampleRate?: number;
}

/** The platform's speech recogniser, one for the whole app. */
export interface SpeechRecognizer {
  microphonePermission(): Promise<MicrophonePermission>;
  /** Asks the user and gives the answer. */
  requestMicrophonePermission(): Promise<MicrophonePermission>;
  /** Sets the listeners (replacing earlier ones); true when the recogniser is ready for use. */
  initialize(listeners: SpeechRecognizerListeners): Promise<boolean>;
  isAvailable(): Promise<boolean>;
  isListening(): boolean;
  /** Starts a session; rejects when it cannot start. */
  listen(options: SpeechListenOptions, onResult: (result: SpeechRecognitionResult) => void): Promise<void>;
  /**
   * Ends the session; resolves once its closing statuses ("notListening",
   * "done") have reached the status listener.
   */
  stop(): Promise<void>;
}
