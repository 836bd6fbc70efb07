/** How the engine speaks; set before the first utterance and kept for the later ones. */
export interface SpeechVoiceSettings {
  /** A BCP 47 language tag, e.g. "en-IN". */
  language: string;
  /** The pace, on the scale where 0.5 is the voice's normal pace and 1 twice that. */
  rate: number;
  /** 0 (silent) to 1 (full). */
  volume: number;
}

/** How one utterance ended: spoken to its end, or cut off by `stop` or the system. */
export type UtteranceOutcome = 'spoken' | 'cancelled';

/** The platform's text-to-speech engine, one for the whole app. */
export interface TextToSpeech {
  configure(settings: SpeechVoiceSettings): Promise<void>;
  /**
   * Speaks `text` in place of anything being spoken; resolves once the
   * utterance has ended, and rejects when the engine fails.
   */
  speak(text: string): Promise<UtteranceOutcome>;
  /** Ends the utterance being spoken, if any. */
  stop(): Promise<void>;
}
