import type { SpeechVoiceSettings, TextToSpeech, UtteranceOutcome } from './types';

interface PendingUtterance {
  text: string;
  end(outcome: UtteranceOutcome | Error): void;
}

/**
 * An engine that speaks only when told: each utterance waits until the test
 * calls `finishUtterance` (or `failUtterance`); `stop` cancels the waiting one.
 */
export class FakeTextToSpeech implements TextToSpeech {
  settings: SpeechVoiceSettings | null = null;
  /** Every text handed to `speak`, oldest first. */
  readonly spoken: string[] = [];
  stopCount = 0;
  private _pending: PendingUtterance | null = null;

  async configure(settings: SpeechVoiceSettings): Promise<void> {
    this.settings = { ...settings };
  }

  speak(text: string): Promise<UtteranceOutcome> {
    this._end('cancelled');
    this.spoken.push(text);
    return new Promise((resolve, reject) => {
      this._pending = {
        text,
        end: (outcome) => {
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        },
      };
    });
  }

  async stop(): Promise<void> {
    this.stopCount += 1;
    this._end('cancelled');
  }

  /** The text being spoken now, if any. */
  get speaking(): string | null {
    return this._pending?.text ?? null;
  }

  /** The utterance being spoken reaches its end. */
  finishUtterance(): void {
    this._end('spoken');
  }

  failUtterance(error = new Error('The speech engine failed')): void {
    this._end(error);
  }

  private _end(outcome: UtteranceOutcome | Error): void {
    const pending = this._pending;
    this._pending = null;
    pending?.end(outcome);
  }
}
