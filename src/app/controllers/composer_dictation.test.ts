/*
 * Drives ComposerDictation through a real SpeechInputService over a fake recogniser, so each test
 * plays the recogniser's part by emitting results, statuses and errors. A press of the toggle
 * starts or stops dictation, and the outcome is read from the host's composer text, the listening
 * flag and the snack bar. Recogniser, host and dictation are rebuilt before each test, while the
 * snack bar store is shared by them all and has to be emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeSpeechRecognizer } from '../../platform/speech/fake';
import type { MicrophonePermission } from '../../platform/speech/types';
import { settle } from '../../test_support/settle';
import { appSnackBarStore } from '../services/show_app_snack_bar';
import { SpeechInputService } from '../services/speech_input_service';
import {
  ComposerDictation,
  dictatedText,
  MIC_INPUT_FAILED_TEXT,
  MIC_PERMISSION_TEXT,
  MIC_SETTINGS_TEXT,
  SPEECH_UNAVAILABLE_TEXT,
} from './composer_dictation';
import { TextController } from './text_controller';

let recognizer: FakeSpeechRecognizer;
let host: { mounted: boolean; composer: TextController; haptics: string[]; changes: number } & {
  triggerHaptic(type: string): void;
  changed(): void;
};
let dictation: ComposerDictation;

beforeEach(() => {
  recognizer = new FakeSpeechRecognizer();
  host = {
    mounted: true,
    composer: new TextController(),
    haptics: [],
    changes: 0,
    triggerHaptic(type) {
      this.haptics.push(type);
    },
    changed() {
      this.changes += 1;
    },
  };
  dictation = new ComposerDictation(host, new SpeechInputService(() => recognizer));
  // The store outlives a test, so a message left showing could satisfy a later test's expectation.
  // The id falls back to 0 when nothing is showing.
  appSnackBarStore.dismiss(appSnackBarStore.get()?.id ?? 0);
});

const snack = () => appSnackBarStore.get()?.text;

describe('dictatedText', () => {
  it.each([
    ['hello', 'world', 'hello world'],
    ['', ' world ', 'world'],
    ['hello', '  ', 'hello'],
    ['', '', ''],
  ])('%j with %j gives %j', (prefix, words, expected) => {
    expect(dictatedText(prefix, words)).toBe(expected);
  });
});

describe('ComposerDictation', () => {
  it('fills the composer after its earlier text and keeps each partial result up to date', async () => {
    // The trailing blank is trimmed when dictation starts, leaving the prefix 'hello'; the join
    // then adds one blank, so 'wor' gives 'hello wor' with a single blank.
    host.composer.text = 'hello ';
    await dictation._toggleSpeechInput();
    expect(dictation._listening).toBe(true);
    expect(host.haptics).toEqual(['selection']);

    recognizer.emitResult('wor');
    expect(host.composer.text).toBe('hello wor');
    // A result carries all the words so far and replaces the previous ones after the fixed prefix;
    // appending would give 'hello worworld'.
    recognizer.emitResult('world');
    expect(host.composer.text).toBe('hello world');
    // The final result clears the listening flag by itself, without a second press.
    recognizer.emitResult('world again', true);
    expect(host.composer.text).toBe('hello world again');
    expect(dictation._listening).toBe(false);
  });

  it('leaves the earlier text, trimmed, when nothing was recognised', async () => {
    host.composer.text = '  draft  ';
    await dictation._toggleSpeechInput();
    recognizer.emitResult('');
    expect(host.composer.text).toBe('draft');
  });

  it('stops on a second tap and keeps what was dictated', async () => {
    await dictation._toggleSpeechInput();
    recognizer.emitResult('so far');
    await dictation._toggleSpeechInput();
    expect(dictation._listening).toBe(false);
    expect(recognizer.isListening()).toBe(false);
    expect(host.composer.text).toBe('so far');
  });

  // Only these two statuses end a dictation; the status handler ignores others.
  it.each(['done', 'notListening'])('ends on the status %s', async (status) => {
    await dictation._toggleSpeechInput();
    recognizer.emitStatus(status);
    expect(dictation._listening).toBe(false);
  });

  it('ends on an error with its message', async () => {
    await dictation._toggleSpeechInput();
    // The error's own text is not shown: the handler takes no argument and shows one fixed
    // message.
    recognizer.emitError('network', true);
    expect(dictation._listening).toBe(false);
    expect(snack()).toBe(MIC_INPUT_FAILED_TEXT);
  });

  it.each<[string, MicrophonePermission, boolean, string]>([
    ['a refused microphone', 'denied', true, MIC_PERMISSION_TEXT],
    ['a microphone refused for good', 'permanentlyDenied', true, MIC_SETTINGS_TEXT],
    ['a missing recogniser', 'granted', false, SPEECH_UNAVAILABLE_TEXT],
  ])('tells of %s', async (_name, answer, available, text) => {
    recognizer.permission = answer;
    // The current permission and the answer to a request are set alike, so the outcome is the same
    // whichever is consulted.
    recognizer.requestAnswer = answer;
    recognizer.available = available;
    await dictation._toggleSpeechInput();
    expect(dictation._listening).toBe(false);
    expect(snack()).toBe(text);
  });

  it('reads a recogniser that fails to listen as unavailable', async () => {
    // A start that rejects is caught in the toggle and treated as unavailable, so the user sees
    // the same message as for a missing recogniser.
    recognizer.listenFailure = new Error('busy');
    await dictation._toggleSpeechInput();
    expect(dictation._listening).toBe(false);
    expect(snack()).toBe(SPEECH_UNAVAILABLE_TEXT);
  });

  it('stops when disposed and ignores what the recogniser says afterwards', async () => {
    await dictation._toggleSpeechInput();
    dictation.dispose();
    host.mounted = false;
    // Disposing does not wait for the recogniser to stop, so the pending stop needs time to finish
    // before it is checked.
    await settle();
    expect(recognizer.isListening()).toBe(false);
    // This result is dropped on two counts: the host is no longer mounted, and disposing moved the
    // run number on from 1 to 2.
    recognizer.emitResult('late', true);
    expect(host.composer.text).toBe('');
  });

  it('stops a recogniser that came up after the screen went away', async () => {
    // Not awaited, so that disposing falls within the start. The listening flag is still false
    // then, so dispose only moves the run number on, and the toggle itself must stop the
    // recogniser once the start completes.
    const started = dictation._toggleSpeechInput();
    dictation.dispose();
    host.mounted = false;
    await started;
    await settle();
    expect(recognizer.isListening()).toBe(false);
    expect(dictation._listening).toBe(false);
  });
});
