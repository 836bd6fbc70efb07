import { describe, expect, it } from 'vitest';
import type { SpeechListenOptions } from './types';
import { WebSpeechRecognizer, type BrowserRecognition, type BrowserSpeechApi } from './web';

const options: SpeechListenOptions = {
  partialResults: true,
  listenMode: 'dictation',
  cancelOnError: true,
  onDevice: false,
  enableHaptics: false,
  autoPunctuation: false,
};

/**
 * Starts with null handlers, which listen() fills in. stop() and abort() just log, so a session
 * stays open until the test calls onend, as a browser ends it later and not inside the call.
 */
class ScriptedRecognition implements BrowserRecognition {
  /**
   * The recogniser constructs its own instance, so this list is how a test gets hold of it.
   */
  static made: ScriptedRecognition[] = [];
  continuous = false;
  interimResults = false;
  lang = '';
  onstart: BrowserRecognition['onstart'] = null;
  onend: BrowserRecognition['onend'] = null;
  onerror: BrowserRecognition['onerror'] = null;
  onresult: BrowserRecognition['onresult'] = null;
  readonly log: string[] = [];

  constructor() {
    ScriptedRecognition.made.push(this);
  }

  start(): void {
    this.log.push('start');
  }

  stop(): void {
    this.log.push('stop');
  }

  abort(): void {
    this.log.push('abort');
  }

  /**
   * Plays one onresult event. Each pair becomes an array of one alternative that carries isFinal
   * as a property, the array-like shape a browser gives: ['hello', true] turns into [{ transcript:
   * 'hello' }] with isFinal true.
   */
  results(...segments: Array<[string, boolean]>): void {
    this.onresult?.({
      results: segments.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })),
    });
  }
}

/**
 * The merge is shallow: an override with a navigator replaces the whole default one, its language
 * included.
 */
function browser(overrides: BrowserSpeechApi = {}): BrowserSpeechApi {
  return { webkitSpeechRecognition: ScriptedRecognition, navigator: { language: 'hi-IN' }, ...overrides };
}

async function listening(given: SpeechListenOptions = options) {
  // Emptied first, so that made[0] below is the instance of this session and not one from an
  // earlier test.
  ScriptedRecognition.made = [];
  const recognizer = new WebSpeechRecognizer(() => browser());
  const heard: string[] = [];
  await recognizer.initialize({
    onStatus: (status) => heard.push(`status ${status}`),
    onError: (error) => heard.push(`error ${error.errorMsg}${error.permanent ? ' (permanent)' : ''}`),
  });
  await recognizer.listen(given, (result) =>
    heard.push(`${result.recognizedWords}${result.finalResult ? ' (final)' : ''}`),
  );
  return { recognizer, heard, recognition: ScriptedRecognition.made[0] };
}

describe('WebSpeechRecognizer', () => {
  it('is available only where the browser has a recogniser', async () => {
    await expect(new WebSpeechRecognizer(() => ({})).isAvailable()).resolves.toBe(false);
    await expect(new WebSpeechRecognizer(() => browser()).isAvailable()).resolves.toBe(true);
    // listen() throws inside its promise's executor, so the caller sees a rejection and no
    // synchronous throw.
    await expect(new WebSpeechRecognizer(() => ({})).listen(options, () => undefined)).rejects.toThrow();
  });

  it('listens continuously with interim results in the browser’s language, joining the segments', async () => {
    const { recognizer, heard, recognition } = await listening();
    expect(recognition).toMatchObject({ continuous: true, interimResults: true, lang: 'hi-IN', log: ['start'] });
    recognition.onstart?.();
    // The second segment brings its own leading space, because segments are joined without a
    // separator: 'hello' + ' wor' gives 'hello wor'. One segment that is not final keeps the whole
    // result interim.
    recognition.results(['hello', true], [' wor', false]);
    // Each event carries the full list again. Now both segments are final, so the result is final
    // and onend adds no further copy of the words.
    recognition.results(['hello', true], [' world', true]);
    expect(recognizer.isListening()).toBe(true);
    recognition.onend?.();
    expect(recognizer.isListening()).toBe(false);
    expect(heard).toEqual([
      'status listening',
      'hello wor',
      'hello world (final)',
      'status notListening',
      'status done',
    ]);
  });

  it('takes a given locale', async () => {
    const { recognition } = await listening({ ...options, localeId: 'en-GB' });
    expect(recognition.lang).toBe('en-GB');
  });

  it('resolves stop once the recogniser has ended and its statuses are out', async () => {
    const { recognizer, heard, recognition } = await listening();
    recognition.results(['half', false]);
    let stopped = false;
    const stopping = recognizer.stop().then(() => (stopped = true));
    // Gives the then() callback above its turn: had stop() resolved at once, stopped would already
    // be true here.
    await Promise.resolve();
    expect([stopped, recognition.log]).toEqual([false, ['start', 'stop']]);
    recognition.onend?.();
    await stopping;
    // The words were still interim at the end, so closing the session repeats 'half' as the final
    // result before the statuses.
    expect(heard).toEqual(['half', 'half (final)', 'status notListening', 'status done']);
    // With no session left, stop() resolves without waiting for an onend that would not come.
    await expect(recognizer.stop()).resolves.toBeUndefined();
  });

  it.each([
    ['not-allowed', true, ['start', 'abort']],
    ['no-speech', false, ['start']],
  ])('reports the error %s (permanent: %s) and cancels on a permanent one', async (error, permanent, log) => {
    const { heard, recognition } = await listening();
    recognition.onerror?.({ error });
    // No closing statuses follow even after the abort, since the scripted abort() fires no onend.
    expect(heard).toEqual([`error ${error}${permanent ? ' (permanent)' : ''}`]);
    expect(recognition.log).toEqual(log);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the site permission %s as %s', async (state, expected) => {
    const recognizer = new WebSpeechRecognizer(() =>
      browser({ navigator: { permissions: { query: () => Promise.resolve({ state }) } } }),
    );
    await expect(recognizer.microphonePermission()).resolves.toBe(expected);
  });

  it('asks through getUserMedia, releasing the microphone, and reads a refusal from the site permission', async () => {
    const released: string[] = [];
    // Both variables are read at call time, which lets one recogniser meet three situations in
    // turn: allowed, refused but askable, and refused for good.
    let state = 'prompt';
    let allow = true;
    const recognizer = new WebSpeechRecognizer(() =>
      browser({
        navigator: {
          permissions: { query: () => Promise.resolve({ state }) },
          mediaDevices: {
            getUserMedia: () =>
              allow
                ? Promise.resolve({ getTracks: () => [{ stop: () => released.push('track') }] })
                : Promise.reject(new DOMException('refused', 'NotAllowedError')),
          },
        },
      }),
    );
    await expect(recognizer.requestMicrophonePermission()).resolves.toBe('granted');
    expect(released).toEqual(['track']);
    allow = false;
    await expect(recognizer.requestMicrophonePermission()).resolves.toBe('denied');
    state = 'denied';
    await expect(recognizer.requestMicrophonePermission()).resolves.toBe('permanentlyDenied');
  });
});
