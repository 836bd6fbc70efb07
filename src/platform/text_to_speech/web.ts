// Read-aloud in a browser through speechSynthesis, where the browser has it.
import { promised } from '../promised';
import type { SpeechVoiceSettings, TextToSpeech, UtteranceOutcome } from './types';

/** The part of a browser's SpeechSynthesisUtterance used here. */
export interface BrowserUtterance {
  lang: string;
  rate: number;
  volume: number;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
}

/** The browser APIs read here. */
export interface BrowserSynthesisApi {
  speechSynthesis?: { speak(utterance: BrowserUtterance): void; cancel(): void };
  SpeechSynthesisUtterance?: new (text: string) => BrowserUtterance;
}

/** What the browser reports for an utterance that was cut off rather than failed. */
const CUT_OFF = new Set(['canceled', 'interrupted']);

export class WebTextToSpeech implements TextToSpeech {
  private _settings: SpeechVoiceSettings = { language: 'en-US', rate: 0.5, volume: 1 };

  constructor(private readonly _browser: () => BrowserSynthesisApi = () => globalThis as BrowserSynthesisApi) {}

  configure(settings: SpeechVoiceSettings): Promise<void> {
    return promised(() => {
      this._settings = { ...settings };
    });
  }

  speak(text: string): Promise<UtteranceOutcome> {
    const { speechSynthesis, SpeechSynthesisUtterance } = this._browser();
    if (!speechSynthesis || !SpeechSynthesisUtterance) {
      return Promise.reject(new Error('This browser cannot speak'));
    }
    return new Promise((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = this._settings.language;
      // The browser counts 1 as the normal pace.
      utterance.rate = this._settings.rate * 2;
      utterance.volume = this._settings.volume;
      utterance.onend = () => resolve('spoken');
      utterance.onerror = ({ error }) => {
        if (CUT_OFF.has(error)) resolve('cancelled');
        else reject(new Error(`Speech failed: ${error}`));
      };
      speechSynthesis.cancel();
      speechSynthesis.speak(utterance);
    });
  }

  stop(): Promise<void> {
    return promised(() => this._browser().speechSynthesis?.cancel());
  }
}
