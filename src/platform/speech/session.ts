import { SpeechStatus, type SpeechRecognitionResult, type SpeechRecognizerListeners } from './types';

/**
 * One dictation session of a recogniser that reports results and its end as
 * separate events: it remembers the words so far, and `end` closes the
 * session once, with the words as the final result when the recogniser gave
 * none, then the closing statuses.
 */
export class DictationSession {
  private _words = '';
  private _final = false;
  private _ended = false;

  constructor(
    private readonly _onResult: (result: SpeechRecognitionResult) => void,
    private readonly _listeners: () => SpeechRecognizerListeners | undefined,
  ) {}

  get ended(): boolean {
    return this._ended;
  }

  result(recognizedWords: string, finalResult: boolean): void {
    if (this._ended) return;
    this._words = recognizedWords;
    this._final = finalResult;
    this._onResult({ recognizedWords, finalResult });
  }

  end(): void {
    if (this._ended) return;
    if (!this._final && this._words !== '') this.result(this._words, true);
    this._ended = true;
    const listeners = this._listeners();
    listeners?.onStatus(SpeechStatus.notListening);
    listeners?.onStatus(SpeechStatus.done);
  }
}
