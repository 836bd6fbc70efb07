/*
 * Drives NativeTextToSpeech with fake plugins whose speak stays pending, so a test decides how an
 * utterance ends. Each test starts speak without awaiting it, settles until the plugin has been
 * called, ends the utterance, and only then awaits the outcome.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test_support/settle';
import { NativeTextToSpeech, type TextToSpeechPluginCalls } from './native';

/** The plugin, whose speak answers when the test ends the utterance (or `stop` does). */
function plugin() {
  const spoken: unknown[] = [];
  let end = () => {};
  const fake: TextToSpeechPluginCalls = {
    speak: (options) => {
      spoken.push(options);
      return new Promise((resolve) => (end = resolve));
    },
    stop: async () => end(),
  };
  return { fake, spoken, end: () => end() };
}

describe('NativeTextToSpeech', () => {
  it("speaks in the set voice, at the plugin's pace where 1 is normal", async () => {
    const { fake, spoken, end } = plugin();
    const tts = new NativeTextToSpeech(async () => fake);
    await tts.configure({ language: 'en-IN', rate: 0.44, volume: 1 });
    const outcome = tts.speak('Hello.');
    // speak first awaits the plugin loader; without this pause `end` would still be the empty
    // function and the outcome would stay pending.
    await settle();
    end();
    await expect(outcome).resolves.toBe('spoken');
    // 0.44 on the app's scale doubles to 0.88 on the plugin's.
    expect(spoken).toEqual([{ text: 'Hello.', lang: 'en-IN', rate: 0.88, volume: 1 }]);
  });

  it('tells an utterance cut off by stop from one spoken to its end', async () => {
    const { fake } = plugin();
    const tts = new NativeTextToSpeech(async () => fake);
    const outcome = tts.speak('A long text.');
    await settle();
    await tts.stop();
    await expect(outcome).resolves.toBe('cancelled');
  });

  it("ends an utterance that stop cut off even when the plugin's speak never answers, as on Android", async () => {
    // Neither plugin call ends the wait here, so only the resolver that `stop` takes from its own
    // set can.
    const fake: TextToSpeechPluginCalls = { speak: () => new Promise(() => {}), stop: async () => {} };
    const tts = new NativeTextToSpeech(async () => fake);
    const outcome = tts.speak('A long text.');
    await settle();
    await tts.stop();
    await expect(outcome).resolves.toBe('cancelled');
  });
});
