// Dictation in a browser through the Web Speech API, where the browser has
// it. The recogniser asks for the microphone itself; the permission calls go
// through the permissions API and getUserMedia so that a refusal is known
// before a session starts.
import { DictationSession } from './session';
import {
  SpeechStatus,
  type MicrophonePermission,
  type SpeechListenOptions,
  type SpeechRecognitionResult,
  type SpeechRecognizer,
  type SpeechRecognizerListeners,
} from './types';

/** The part of a browser SpeechRecognition object used here. */
export interface BrowserRecognition {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  /**
   * The outer list holds the segments, each an array-like of alternatives with isFinal on the
   * segment itself. An alternative may be undefined, so readers must allow for an empty segment.
   */
  onresult:
    | ((event: { results: ArrayLike<ArrayLike<{ transcript: string } | undefined> & { isFinal: boolean }> }) => void)
    | null;
  start(): void;
  stop(): void;
  abort(): void;
}

/** The browser APIs read here. */
export interface BrowserSpeechApi {
  /**
   * Browsers offer the constructor under the standard name, the prefixed one or neither, hence
   * both are optional.
   */
  SpeechRecognition?: new () => BrowserRecognition;
  webkitSpeechRecognition?: new () => BrowserRecognition;
  navigator?: {
    language?: string;
    permissions?: { query(descriptor: { name: 'microphone' }): Promise<{ state: string }> };
    mediaDevices?: { getUserMedia(constraints: { audio: true }): Promise<{ getTracks(): Array<{ stop(): void }> }> };
  };
}

/** Errors after which the browser's recogniser can go on listening. */
const TRANSIENT_ERRORS = new Set(['no-speech', 'aborted']);

function permissionFromState(state: string): MicrophonePermission {
  if (state === 'granted') return 'granted';
  // A site permission the browser reports "denied" is not asked again by it.
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/**
 * Holds at most one current recogniser with its session. listen() sets the pair, and the browser's
 * onend clears it through _endSession, also after stop() or an abort.
 */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private _listeners: SpeechRecognizerListeners | undefined;
  private _recognition: BrowserRecognition | null = null;
  private _session: DictationSession | null = null;
  /**
   * Resolvers of the stop() calls still waiting for onend.
   */
  private _ended: Array<() => void> = [];

  /**
   * A function and not a value, so the browser's APIs are looked up at each use.
   */
  constructor(private readonly _browser: () => BrowserSpeechApi = () => globalThis) {}

  async microphonePermission(): Promise<MicrophonePermission> {
    const permissions = this._browser().navigator?.permissions;
    if (!permissions) return 'denied';
    try {
      return permissionFromState((await permissions.query({ name: 'microphone' })).state);
    } catch {
      // The query rejects where the browser does not know the name 'microphone'. 'denied' still
      // lets the app ask, so an unknown state does not block dictation for good.
      return 'denied';
    }
  }

  async requestMicrophonePermission(): Promise<MicrophonePermission> {
    const mediaDevices = this._browser().navigator?.mediaDevices;
    // Without getUserMedia the recogniser raises the browser's prompt itself.
    if (!mediaDevices) return 'granted';
    try {
      const stream = await mediaDevices.getUserMedia({ audio: true });
      // The stream was opened just to raise the prompt; a track left running would keep the
      // microphone in use.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      const known = await this.microphonePermission();
      // getUserMedia can also fail with the permission granted, for instance when there is no
      // microphone. That must not be read as a success, so 'granted' becomes 'denied' here.
      return known === 'granted' ? 'denied' : known;
    }
  }

  async initialize(listeners: SpeechRecognizerListeners): Promise<boolean> {
    this._listeners = listeners;
    return this.isAvailable();
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this._recognitionClass() !== undefined);
  }

  isListening(): boolean {
    return this._session !== null;
  }

  listen(options: SpeechListenOptions, onResult: (result: SpeechRecognitionResult) => void): Promise<void> {
    // A throw inside this executor, from the check below or from start(), rejects the promise.
    return new Promise((resolve) => {
      const Recognition = this._recognitionClass();
      if (!Recognition) throw new Error('Speech recognition is not available in this browser.');
      const recognition = new Recognition();
      // Continuous: no limit on the pause length; the session ends on stop.
      recognition.continuous = true;
      recognition.interimResults = options.partialResults;
      recognition.lang = options.localeId ?? this._browser().navigator?.language ?? '';
      const session = new DictationSession(onResult, () => this._listeners);
      recognition.onstart = () => this._listeners?.onStatus(SpeechStatus.listening);
      recognition.onresult = ({ results }) => {
        // The words are rebuilt from the whole list at each event, not appended, so a revised
        // interim segment replaces its earlier text.
        const segments = Array.from(results);
        const words = segments.map((segment) => segment[0]?.transcript ?? '').join('');
        // every() is true for an empty list, so the length check keeps an event without segments
        // from counting as final.
        session.result(words.trim(), segments.length > 0 && segments.every((segment) => segment.isFinal));
      };
      recognition.onerror = ({ error, message }) => {
        // Any code outside the set counts as permanent. 'aborted' is in it, so such an error does
        // not lead to another abort().
        const permanent = !TRANSIENT_ERRORS.has(error);
        this._listeners?.onError({ errorMsg: message ? `${error}: ${message}` : error, permanent });
        if (permanent && options.cancelOnError) recognition.abort();
      };
      recognition.onend = () => this._endSession(session);
      recognition.start();
      // Kept only after start() has returned: if it throws, isListening() does not report a
      // session that never began.
      this._recognition = recognition;
      this._session = session;
      resolve();
    });
  }

  stop(): Promise<void> {
    const recognition = this._recognition;
    if (!recognition || !this._session) return Promise.resolve();
    return new Promise((resolve) => {
      // Queued before recognition.stop(), so the resolver is in place whenever onend comes.
      this._ended.push(resolve);
      recognition.stop();
    });
  }

  private _endSession(session: DictationSession): void {
    // onend may come from an earlier recogniser; its end must not clear a newer session.
    if (this._session === session) {
      this._session = null;
      this._recognition = null;
    }
    // Runs after the fields are cleared, so a status listener that asks isListening() gets false,
    // and before the resolvers, because stop() promises that the closing statuses are already out.
    session.end();
    const waiting = this._ended;
    // The list is swapped before anyone is resolved, so a stop() call made later waits for its own
    // end.
    this._ended = [];
    for (const resolve of waiting) resolve();
  }

  private _recognitionClass(): (new () => BrowserRecognition) | undefined {
    const browser = this._browser();
    return browser.SpeechRecognition ?? browser.webkitSpeechRecognition;
  }
}
