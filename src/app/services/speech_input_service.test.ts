/*
 * Checks SpeechInputService against a fake recogniser that records the calls it gets and lets a
 * test play results, statuses and errors by hand. Readiness goes from the microphone permission to
 * initialisation to availability, and listening starts only when that succeeds. Where two callers
 * compete, both write to one log, so the order between them is checked along with who heard what.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeechRecognizer } from '../../platform/speech/fake';
import type { MicrophonePermission } from '../../platform/speech/types';
import { SpeechInputAvailability } from '../models/speech_input_availability';
import { SpeechInputService, SpeechStatus, type DictationCallbacks } from './speech_input_service';

/**
 * The factory hands back the same recogniser whenever it is asked, so a test steers the very
 * object the service uses. A new pair per test keeps permissions, initialisation and recorded
 * calls apart.
 */
function setUp() {
  const recognizer = new FakeSpeechRecognizer();
  return { recognizer, speech: new SpeechInputService(() => recognizer) };
}

/** Callbacks that write everything they hear into one shared log, tagged with the caller. */
function caller(tag: string, log: string[]): DictationCallbacks {
  // The suffixes appear only when their flag is true, so an expected line without one also checks
  // that the flag was not set.
  return {
    onResult: ({ recognizedWords, finalResult }) =>
      log.push(`${tag} result ${recognizedWords}${finalResult ? ' (final)' : ''}`),
    onStatus: (status) => log.push(`${tag} status ${status}`),
    onError: ({ errorMsg, permanent }) => log.push(`${tag} error ${errorMsg}${permanent ? ' (permanent)' : ''}`),
  };
}

describe('SpeechInputService.ensureReady', () => {
  // The columns after the name are the permission found, the answer to a request, the expected
  // result and the exact calls in order. Denied then granted puts the request between the check
  // and initialize; both refusals end before initialize. A permanent refusal is still requested
  // once before it is reported.
  it.each<[string, MicrophonePermission, MicrophonePermission, SpeechInputAvailability, string[]]>([
    ['granted already', 'granted', 'granted', 'ready', ['microphonePermission', 'initialize', 'isAvailable']],
    [
      'granted on request',
      'denied',
      'granted',
      'ready',
      ['microphonePermission', 'requestMicrophonePermission', 'initialize', 'isAvailable'],
    ],
    [
      'refused on request',
      'denied',
      'denied',
      'permissionDenied',
      ['microphonePermission', 'requestMicrophonePermission'],
    ],
    [
      'refused for good',
      'permanentlyDenied',
      'permanentlyDenied',
      'permissionPermanentlyDenied',
      ['microphonePermission', 'requestMicrophonePermission'],
    ],
  ])('with the microphone %s', async (_, permission, answer, expected, calls) => {
    const { recognizer, speech } = setUp();
    recognizer.permission = permission;
    recognizer.requestAnswer = answer;
    await expect(speech.ensureReady()).resolves.toBe(expected);
    expect(recognizer.calls).toEqual(calls);
  });

  it('initialises the recogniser once, and tries again after a failed initialisation', async () => {
    const { recognizer, speech } = setUp();
    recognizer.initializeResult = false;
    await expect(speech.ensureReady()).resolves.toBe(SpeechInputAvailability.unavailable);
    recognizer.initializeResult = true;
    await expect(speech.ensureReady()).resolves.toBe(SpeechInputAvailability.ready);
    await expect(speech.ensureReady()).resolves.toBe(SpeechInputAvailability.ready);
    // Three calls, two initialisations: the first fails, the second succeeds, and the third relies
    // on that success.
    expect(recognizer.calls.filter((call) => call === 'initialize')).toHaveLength(2);
  });

  // Successful initialisation is not enough, because availability is asked for separately and can
  // still be refused.
  it('is unavailable while the initialised recogniser reports itself unavailable', async () => {
    const { recognizer, speech } = setUp();
    recognizer.available = false;
    await expect(speech.ensureReady()).resolves.toBe(SpeechInputAvailability.unavailable);
  });
});

describe('SpeechInputService.startListening', () => {
  it('listens for dictation with partial results, in the device language and without limits', async () => {
    const { recognizer, speech } = setUp();
    const log: string[] = [];
    await expect(speech.startListening(caller('a', log))).resolves.toBe(SpeechInputAvailability.ready);
    // One entry means one listen call. It names neither a language nor a time limit, and setting
    // either would fail this comparison.
    expect(recognizer.listenOptions).toEqual([
      {
        partialResults: true,
        listenMode: 'dictation',
        cancelOnError: true,
        onDevice: false,
        enableHaptics: false,
        autoPunctuation: false,
      },
    ]);
    // An error does not cut the caller off, even a permanent one: the final result and the closing
    // statuses sent after it still arrive.
    recognizer.emitResult('hello');
    recognizer.emitError('network', true);
    recognizer.emitResult('hello there', true);
    recognizer.finish();
    expect(log).toEqual([
      'a status listening',
      'a result hello',
      'a error network (permanent)',
      'a result hello there (final)',
      'a status notListening',
      'a status done',
    ]);
  });

  it('starts nothing and keeps the running caller’s callbacks when the microphone was refused for good', async () => {
    const { recognizer, speech } = setUp();
    const log: string[] = [];
    await speech.startListening(caller('a', log));
    // The permission changes while the first session is running, so the second caller is turned
    // away before that session is touched.
    recognizer.permission = 'permanentlyDenied';
    recognizer.requestAnswer = 'permanentlyDenied';
    await expect(speech.startListening(caller('b', log))).resolves.toBe(
      SpeechInputAvailability.permissionPermanentlyDenied,
    );
    // A status sent by hand shows whose callbacks are in place. The single listen call below also
    // proves the first session was not stopped.
    recognizer.emitStatus('still a');
    expect(recognizer.calls.filter((call) => call === 'listen' || call === 'stop')).toEqual(['listen']);
    expect(log.at(-1)).toBe('a status still a');
  });

  it('stops a running session, its closing statuses reaching its own caller, before the next caller takes over', async () => {
    const { recognizer, speech } = setUp();
    const log: string[] = [];
    await speech.startListening(caller('a', log));
    recognizer.emitResult('first words');
    await speech.startListening(caller('b', log));
    recognizer.emitResult('second');
    recognizer.emitError('no-match');
    expect(recognizer.calls.filter((call) => call === 'listen' || call === 'stop')).toEqual([
      'listen',
      'stop',
      'listen',
    ]);
    // Stopping makes the recogniser repeat its words as a final result and then send two statuses.
    // Those three lines carry the first caller's tag, so its callbacks must stay in place until
    // the stop has finished; swapping them earlier would hand the old session's words to the
    // second caller.
    expect(log).toEqual([
      'a status listening',
      'a result first words',
      'a result first words (final)',
      'a status notListening',
      'a status done',
      'b status listening',
      'b result second',
      'b error no-match',
    ]);
  });

  // A failing listen call rejects the promise instead of being turned into an availability value,
  // so callers must handle both outcomes.
  it('raises an error of the listen call to the caller', async () => {
    const { recognizer, speech } = setUp();
    recognizer.listenFailure = new Error('busy');
    await expect(speech.startListening(caller('a', []))).rejects.toThrow('busy');
    expect(recognizer.isListening()).toBe(false);
  });
});

describe('SpeechInputService.stop', () => {
  it('stops the recogniser only while it listens', async () => {
    const { recognizer, speech } = setUp();
    const log: string[] = [];
    // Nothing is listening yet, so this must not reach the recogniser; nor must the second stop
    // after the session. Only the one in between is counted.
    await speech.stop();
    await speech.startListening(caller('a', log));
    await speech.stop();
    await speech.stop();
    expect(recognizer.calls.filter((call) => call === 'stop')).toHaveLength(1);
    expect(log.slice(-2)).toEqual([`a status ${SpeechStatus.notListening}`, `a status ${SpeechStatus.done}`]);
  });
});
