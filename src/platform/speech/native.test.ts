/*
 * Drives the native recogniser through a scripted plugin and compares what its listeners hear, in
 * order, with what is expected. `scriptedPlugin` supplies the calls and raises events, and
 * `listening` sets up a recogniser with a running session and collects results and statuses in one
 * list. The cases cover the ways a session can end: a stopped event, a call to `stop`, a plugin
 * that falls silent, and a start that answers with words. The remaining ones cover permissions, a
 * failing start and repeated set-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { LISTENING_CHECK_MS, microphonePermissionFrom, NativeSpeechRecognizer, type SpeechPluginCalls } from './native';
import type { SpeechListenOptions } from './types';

/**
 * Of these only `partialResults` is expected to reach the plugin's start call, next to a `popup`
 * of false.
 */
const options: SpeechListenOptions = {
  partialResults: true,
  listenMode: 'dictation',
  cancelOnError: true,
  onDevice: false,
  enableHaptics: false,
  autoPunctuation: false,
};

/** A scripted plugin: events are raised through `emit`, calls are logged. */
function scriptedPlugin(
  start: () => Promise<{ matches?: string[] }> = () => Promise.resolve({}),
  stop: () => Promise<void> = () => Promise.resolve(),
) {
  // Holds starts, stops and listener removals in order; permission questions, listening checks and
  // added listeners are not logged.
  const log: string[] = [];
  // One listener per event name, so adding another replaces the one before.
  const listeners = new Map<string, (data: never) => void>();
  // What the plugin says when asked if it is listening. Neither `stop` nor an emitted event
  // changes it; a test sets it by hand.
  const state = { listening: true };
  const calls = {
    available: () => Promise.resolve({ available: true }),
    isListening: () => Promise.resolve({ listening: state.listening }),
    checkPermissions: () => Promise.resolve({ speechRecognition: 'granted' }),
    requestPermissions: () => Promise.resolve({ speechRecognition: 'granted' }),
    start: (given?: unknown) => {
      // Logged before the scripted start runs, so a start that fails is in the log too.
      log.push(`start ${JSON.stringify(given)}`);
      return start();
    },
    stop: () => {
      log.push('stop');
      return stop();
    },
    addListener: (event: string, listener: (data: never) => void) => {
      listeners.set(event, listener);
      return Promise.resolve({
        // Only logs: the listener stays in the map, so an event emitted after a removal would
        // still reach it.
        remove: () => {
          log.push(`remove ${event}`);
          return Promise.resolve();
        },
      });
    },
  } as unknown as SpeechPluginCalls;
  // Calls the listener directly, so a test can look at the outcome on the next line; an event
  // without a listener does nothing.
  const emit = (event: string, data: unknown) => listeners.get(event)?.(data as never);
  return { calls, log, emit, state };
}

// A session left running asks its plugin every second; each test ends its own.
const recognizers: NativeSpeechRecognizer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its recognisers over, so none is stopped again
  // after a later test.
  await Promise.all(recognizers.splice(0).map((recognizer) => recognizer.stop()));
});

/**
 * Initialises before listening, so the status listener is in place when the session starts.
 * Results and statuses share one list, which lets a test check their order against each other.
 */
async function listening(plugin = scriptedPlugin()) {
  const recognizer = new NativeSpeechRecognizer(() => Promise.resolve(plugin.calls));
  recognizers.push(recognizer);
  const heard: string[] = [];
  await recognizer.initialize({
    onStatus: (status) => heard.push(`status ${status}`),
    onError: (error) => heard.push(`error ${error.errorMsg}`),
  });
  await recognizer.listen(options, (result) =>
    heard.push(`${result.recognizedWords}${result.finalResult ? ' (final)' : ''}`),
  );
  return { recognizer, heard, plugin };
}

describe('NativeSpeechRecognizer', () => {
  // In both prompt states the system can still ask the user, so they count as a plain denial; only
  // "denied" is permanent.
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the permission %s as %s', (state, expected) => {
    expect(microphonePermissionFrom(state)).toBe(expected);
  });

  it('turns the plugin’s events into results and statuses, the last words becoming final', async () => {
    const { recognizer, heard, plugin } = await listening();
    expect(plugin.log).toEqual(['start {"partialResults":true,"popup":false}']);
    plugin.emit('listeningState', { status: 'started' });
    // The first match is the one reported: "hello" is heard and "hollow" is not.
    plugin.emit('partialResults', { matches: ['hello', 'hollow'] });
    plugin.emit('partialResults', { matches: ['hello world'] });
    expect(recognizer.isListening()).toBe(true);
    // The event carries no words, so the last partial result, "hello world", is repeated as the
    // final one before the two closing statuses.
    plugin.emit('listeningState', { status: 'stopped' });
    expect(recognizer.isListening()).toBe(false);
    expect(heard).toEqual([
      'status listening',
      'hello',
      'hello world',
      'hello world (final)',
      'status notListening',
      'status done',
    ]);
  });

  it('has delivered the closing statuses when stop resolves, and does not repeat them on a late event', async () => {
    const { recognizer, heard, plugin } = await listening();
    plugin.emit('partialResults', { matches: ['hi'] });
    await recognizer.stop();
    expect(heard).toEqual(['hi', 'hi (final)', 'status notListening', 'status done']);
    // The session has already ended, so neither this event nor the second `stop` may add to the
    // four entries or reach the plugin again.
    plugin.emit('listeningState', { status: 'stopped' });
    await recognizer.stop();
    expect(heard).toHaveLength(4);
    expect(plugin.log.filter((entry) => entry === 'stop')).toHaveLength(1);
  });

  it.each([
    ['never answers', () => new Promise<void>(() => {})],
    ['fails', () => Promise.reject(new Error('not listening'))],
  ])('ends the session at once when the plugin’s stop %s', async (_how, stop) => {
    // The undefined keeps the default start. A `stop` that waited for the plugin would hang in the
    // first case, and one that passed its error on would reject in the second.
    const { recognizer, heard } = await listening(scriptedPlugin(undefined, stop));
    await recognizer.stop();
    expect(recognizer.isListening()).toBe(false);
    expect(heard).toEqual(['status notListening', 'status done']);
  });

  it('ends a session whose recogniser stopped without a word, as after one of its errors', async () => {
    // Switched on before the session starts, so that its repeated check runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { recognizer, heard, plugin } = await listening();
      plugin.emit('partialResults', { matches: ['half a'] });
      // Three checks that find the plugin still listening must leave the session running.
      await vi.advanceTimersByTimeAsync(3 * LISTENING_CHECK_MS);
      expect(recognizer.isListening()).toBe(true);
      // No stopped event is raised, so the next check is the only way to learn that the plugin has
      // stopped; the words heard so far then become final.
      plugin.state.listening = false;
      await vi.advanceTimersByTimeAsync(LISTENING_CHECK_MS);
      expect(recognizer.isListening()).toBe(false);
      expect(heard).toEqual(['half a', 'half a (final)', 'status notListening', 'status done']);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('ends the session with the words of a start that answers them', async () => {
    // No event is emitted here: the matches that start resolves with are enough to give a final
    // result and both closing statuses.
    const { heard } = await listening(scriptedPlugin(() => Promise.resolve({ matches: ['all said'] })));
    expect(heard).toEqual(['all said (final)', 'status notListening', 'status done']);
  });

  it('rejects when the plugin cannot start, and is not listening', async () => {
    const recognizer = new NativeSpeechRecognizer(() =>
      Promise.resolve(scriptedPlugin(() => Promise.reject(new Error('Speech recognition busy'))).calls),
    );
    // The plugin's own error comes through to the caller, and no half-started session stays
    // behind.
    await expect(recognizer.listen(options, () => undefined)).rejects.toThrow('busy');
    expect(recognizer.isListening()).toBe(false);
  });

  it('replaces its plugin listeners when initialised again', async () => {
    const { recognizer, plugin } = await listening();
    await recognizer.initialize({ onStatus: () => undefined, onError: () => undefined });
    // Leaves out the start entry. Both old listeners go in the order they were added, and the
    // plugin is not told to stop.
    expect(plugin.log.slice(1)).toEqual(['remove partialResults', 'remove listeningState']);
  });

  it('removes, on the next set-up, a listener added by one that failed half-way', async () => {
    const plugin = scriptedPlugin();
    // Taken before the method is replaced below; the replacement calls it for every attempt but
    // the failing one.
    const addListener = plugin.calls.addListener.bind(plugin.calls);
    let added = 0;
    plugin.calls.addListener = ((...args: Parameters<typeof addListener>) => {
      added += 1;
      // The first set-up adds `partialResults` and fails on its second listener. The next set-up
      // makes attempts three and four, which succeed.
      return added === 2 ? Promise.reject(new Error('no listener')) : addListener(...args);
    }) as typeof addListener;
    const recognizer = new NativeSpeechRecognizer(() => Promise.resolve(plugin.calls));
    const listeners = { onStatus: () => undefined, onError: () => undefined };
    await expect(recognizer.initialize(listeners)).rejects.toThrow('no listener');
    await recognizer.initialize(listeners);
    // Just the one listener that was really added is removed; the failed one left nothing to take
    // away.
    expect(plugin.log).toEqual(['remove partialResults']);
  });
});
