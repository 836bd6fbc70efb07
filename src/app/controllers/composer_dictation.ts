// Dictation into a composer: the microphone button's toggle, the composer
// filled with what was there before and the words recognised so far, and the
// messages for a refused microphone or a missing recogniser. Shared by the
// screens whose composers take dictated text.
import { AppHapticType } from '../models/app_haptic_type';
import { SpeechInputAvailability } from '../models/speech_input_availability';
import { showAppSnackBar, type MountedFlag } from '../services/show_app_snack_bar';
import { SpeechInputService, SpeechStatus, type DictationCallbacks } from '../services/speech_input_service';
import type { TextController } from './text_controller';

export const MIC_PERMISSION_TEXT = 'Mic permission is required for speech input.';
export const MIC_SETTINGS_TEXT = 'Enable microphone permission from app settings.';
export const SPEECH_UNAVAILABLE_TEXT = 'Speech recognition is unavailable on this device right now.';
export const MIC_INPUT_FAILED_TEXT = 'Mic input is unavailable right now.';

const REFUSALS: Partial<Record<SpeechInputAvailability, string>> = {
  [SpeechInputAvailability.permissionDenied]: MIC_PERMISSION_TEXT,
  [SpeechInputAvailability.permissionPermanentlyDenied]: MIC_SETTINGS_TEXT,
  [SpeechInputAvailability.unavailable]: SPEECH_UNAVAILABLE_TEXT,
};

export type DictationSpeech = Pick<SpeechInputService, 'startListening' | 'stop'>;

/** The screen a dictation belongs to. */
export interface ComposerDictationHost extends MountedFlag {
  /** The composer the words go into. */
  readonly composer: TextController;
  triggerHaptic(type: AppHapticType): unknown;
  /** The composer or the listening flag changed. */
  changed(): void;
}

/** The composer's earlier text and the words so far, one blank between. */
export function dictatedText(prefix: string, words: string): string {
  const spoken = words.trim();
  if (prefix === '') return spoken;
  return spoken === '' ? prefix : `${prefix} ${spoken}`;
}

export class ComposerDictation {
  /** Dictation runs. */
  _listening = false;
  /** The composer's text, trimmed, when dictation started. */
  _speechPrefix = '';
  /** Each start replaces the handlers of the one before. */
  private _run = 0;
  private _starting = false;

  constructor(
    private readonly _host: ComposerDictationHost,
    private readonly _speech: DictationSpeech = SpeechInputService.instance,
  ) {}

  /** The microphone button. */
  async _toggleSpeechInput(): Promise<void> {
    void this._host.triggerHaptic(AppHapticType.selection);
    if (this._listening) {
      await this._stopListening();
      return;
    }
    if (this._starting) return;
    this._speechPrefix = this._host.composer.text.trim();
    const run = ++this._run;
    this._starting = true;
    let availability: SpeechInputAvailability;
    try {
      availability = await this._speech.startListening(this._callbacks(run));
    } catch {
      // The recogniser refused to start listening.
      availability = SpeechInputAvailability.unavailable;
    } finally {
      this._starting = false;
    }
    if (!this._host.mounted || run !== this._run) {
      // The screen went away while the recogniser started.
      if (availability === SpeechInputAvailability.ready) void this._speech.stop().catch(() => {});
      return;
    }
    if (availability === SpeechInputAvailability.ready) {
      this._setListening(true);
      return;
    }
    showAppSnackBar(this._host, REFUSALS[availability] ?? SPEECH_UNAVAILABLE_TEXT);
  }

  async _stopListening(): Promise<void> {
    try {
      await this._speech.stop();
    } catch {
      // A recogniser that fails to stop has stopped listening for us anyway.
    }
    if (this._host.mounted) this._setListening(false);
  }

  /**
   * The screen goes away: a running dictation stops, and its late results are
   * ignored. Left running, the microphone would go on listening for a screen
   * that can no longer use what it hears.
   */
  dispose(): void {
    this._run += 1;
    if (!this._listening) return;
    this._listening = false;
    void this._speech.stop().catch(() => {});
  }

  private _callbacks(run: number): DictationCallbacks {
    const current = () => this._host.mounted && run === this._run;
    return {
      onResult: (result) => {
        if (!current()) return;
        this._host.composer.text = dictatedText(this._speechPrefix, result.recognizedWords);
        if (result.finalResult) this._listening = false;
        this._host.changed();
      },
      onStatus: (status) => {
        if (current() && (status === SpeechStatus.done || status === SpeechStatus.notListening)) {
          this._setListening(false);
        }
      },
      onError: () => {
        if (!current()) return;
        this._setListening(false);
        showAppSnackBar(this._host, MIC_INPUT_FAILED_TEXT);
      },
    };
  }

  private _setListening(listening: boolean): void {
    if (this._listening === listening) return;
    this._listening = listening;
    this._host.changed();
  }
}
