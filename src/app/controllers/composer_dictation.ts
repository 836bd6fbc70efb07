// Dictation into a composer: the microphone button's toggle, the words
// recognised so far put after the text the composer held when it started,
// and the messages for a refused microphone or a missing recogniser.
import { SpeechInputAvailability } from '../models/speech_input_availability';
import type { DictationCallbacks } from '../services/speech_input_service';
import { showAppSnackBar, type MountedFlag } from '../services/show_app_snack_bar';
import type { TextController } from './text_controller';

/** The dictation service as a composer uses it (`SpeechInputService` in the app). */
export interface DictationService {
  startListening(callbacks: DictationCallbacks): Promise<SpeechInputAvailability>;
  stop(): Promise<void>;
}

/** The screen a composer's dictation belongs to. */
export interface DictationHost extends MountedFlag {
  /** The selection haptic of the microphone button. */
  selectionHaptic(): void;
  /** Tells the views that the composer or the listening flag changed. */
  changed(): void;
}

const UNAVAILABLE_TEXTS: Partial<Record<SpeechInputAvailability, string>> = {
  [SpeechInputAvailability.permissionDenied]: 'Mic permission is required for speech input.',
  [SpeechInputAvailability.permissionPermanentlyDenied]: 'Enable microphone permission from app settings.',
  [SpeechInputAvailability.unavailable]: 'Speech recognition is unavailable on this device right now.',
};

export class ComposerDictation {
  /** Dictation runs. */
  listening = false;
  /** The composer's trimmed text when dictation started. */
  speechPrefix = '';

  constructor(
    private readonly _composer: TextController,
    private readonly _host: DictationHost,
    private readonly _speech: DictationService,
  ) {}

  /** The microphone button. */
  async toggle(): Promise<void> {
    this._host.selectionHaptic();
    if (this.listening) {
      await this.stop();
      return;
    }
    this.speechPrefix = this._composer.text.trim();
    const availability = await this._speech.startListening({
      onError: () => {
        if (!this._host.mounted) return;
        this._setListening(false);
        showAppSnackBar(this._host, 'Mic input is unavailable right now.');
      },
      onResult: ({ recognizedWords, finalResult }) => {
        if (!this._host.mounted) return;
        const words = recognizedWords.trim();
        this._composer.text = [this.speechPrefix, words].filter((part) => part !== '').join(' ');
        if (finalResult) this.listening = false;
        this._host.changed();
      },
      onStatus: (status) => {
        if (!this._host.mounted) return;
        if (status === 'done' || status === 'notListening') this._setListening(false);
      },
    });
    if (!this._host.mounted) return;
    if (availability === SpeechInputAvailability.ready) {
      this._setListening(true);
      return;
    }
    showAppSnackBar(this._host, UNAVAILABLE_TEXTS[availability] ?? '');
  }

  /** Stops the recogniser; the words dictated so far stay in the composer. */
  async stop(): Promise<void> {
    await this._speech.stop();
    if (this._host.mounted) this._setListening(false);
  }

  private _setListening(listening: boolean): void {
    this.listening = listening;
    this._host.changed();
  }
}
