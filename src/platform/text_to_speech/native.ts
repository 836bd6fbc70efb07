// Read-aloud in the native app through @capacitor-community/text-to-speech,
// loaded at first use. The plugin's speak answers once the utterance ends;
// on Android it never answers one that `stop` cut off, so stopping ends the
// waiting here. The plugin counts 1 as the voice's normal pace.
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { promised } from '../promised';
import type { SpeechVoiceSettings, TextToSpeech, UtteranceOutcome } from './types';

export type TextToSpeechPluginCalls = Pick<TextToSpeechPlugin, 'speak' | 'stop'>;

const loadPlugin = async (): Promise<TextToSpeechPluginCalls> =>
  (await import('@capacitor-community/text-to-speech')).TextToSpeech;

const DEFAULT_SETTINGS: SpeechVoiceSettings = { language: 'en-US', rate: 0.5, volume: 1 };

export class NativeTextToSpeech implements TextToSpeech {
  private _settings = DEFAULT_SETTINGS;
  /** Raised by `stop`, so an utterance knows it was cut off. */
  private _stops = 0;
  /** Ends the wait of each utterance under way. */
  private readonly _cutOffs = new Set<() => void>();

  constructor(private readonly _plugin: () => Promise<TextToSpeechPluginCalls> = loadPlugin) {}

  configure(settings: SpeechVoiceSettings): Promise<void> {
    return promised(() => {
      this._settings = { ...settings };
    });
  }

  async speak(text: string): Promise<UtteranceOutcome> {
    const plugin = await this._plugin();
    const stopsBefore = this._stops;
    const { language, rate, volume } = this._settings;
    let cutOff = () => {};
    const stopped = new Promise<void>((resolve) => (cutOff = resolve));
    this._cutOffs.add(cutOff);
    try {
      await Promise.race([plugin.speak({ text, lang: language, rate: rate * 2, volume }), stopped]);
    } finally {
      this._cutOffs.delete(cutOff);
    }
    return this._stops === stopsBefore ? 'spoken' : 'cancelled';
  }

  async stop(): Promise<void> {
    this._stops += 1;
    for (const cutOff of this._cutOffs) cutOff();
    await (await this._plugin()).stop();
  }
}
