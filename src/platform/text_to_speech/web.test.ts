/*
 * Checks WebTextToSpeech against a fake browser that records utterances and leaves their ending to
 * the test. speak queues the utterance before it returns, so a test takes it from the list at
 * once, fires its onend or onerror, and then awaits the promise.
 */
import { describe, expect, it } from 'vitest';
import { WebTextToSpeech, type BrowserUtterance } from './web';

/** A browser whose synthesis ends each utterance when the test says so. */
function browser() {
  const utterances: Array<BrowserUtterance & { text: string }> = [];
  let cancels = 0;
  const api = {
    speechSynthesis: {
      speak: (utterance: BrowserUtterance) => utterances.push(utterance as BrowserUtterance & { text: string }),
      cancel: () => {
        cancels += 1;
      },
    },
    SpeechSynthesisUtterance: class {
      lang = '';
      rate = 1;
      volume = 1;
      onend: (() => void) | null = null;
      onerror: ((event: { error: string }) => void) | null = null;
      constructor(readonly text: string) {}
    },
  };
  return { api, utterances, cancels: () => cancels };
}

describe('WebTextToSpeech', () => {
  it('speaks in the set voice, the pace counted from 0.5 as normal, resolving when the utterance ends', async () => {
    const { api, utterances } = browser();
    const tts = new WebTextToSpeech(() => api);
    await tts.configure({ language: 'en-IN', rate: 0.44, volume: 1 });
    const spoken = tts.speak('Hello.');
    // No await comes first: the promise executor in speak runs synchronously. The rate is 0.44 *
    // 2.
    expect(utterances[0]).toMatchObject({ text: 'Hello.', lang: 'en-IN', rate: 0.88, volume: 1 });
    utterances[0].onend!();
    await expect(spoken).resolves.toBe('spoken');
  });

  // Both codes are in the cut-off set, so they resolve rather than reject.
  it.each([
    ['interrupted', 'cancelled'],
    ['canceled', 'cancelled'],
  ])('takes an utterance ended as %j as %j', async (error, outcome) => {
    const { api, utterances } = browser();
    const spoken = new WebTextToSpeech(() => api).speak('Hi');
    utterances[0].onerror!({ error });
    await expect(spoken).resolves.toBe(outcome);
  });

  it('rejects on a failure of the engine, and where the browser cannot speak', async () => {
    const { api, utterances } = browser();
    const spoken = new WebTextToSpeech(() => api).speak('Hi');
    // A code outside that set rejects, with the code kept in the message.
    utterances[0].onerror!({ error: 'synthesis-failed' });
    await expect(spoken).rejects.toThrow('synthesis-failed');
    // Without speechSynthesis, speak returns a rejected promise instead of throwing, so `rejects`
    // can see it.
    await expect(new WebTextToSpeech(() => ({})).speak('Hi')).rejects.toThrow();
  });
});
