// Loads a room of 5,000 enciphered chat messages into the community
// controller and shows every body, against node:crypto deciphering the same
// bodies alone.
//   npx tsx bench/community_room_bench.ts
import { createDecipheriv, createHash } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { FakeAppLifecycle } from '../src/platform/lifecycle/fake';
import { CryptoCompat } from '../src/app/crypto_compat';
import { CommunityScreenController } from '../src/app/screens/community_screen/community_screen_controller';
import { RealtimeService } from '../src/app/services/realtime_service';
import { systemClock } from '../src/app/utils/clock';

const MESSAGES = 5_000;
const ROUNDS = 5;
const PASS = 'bench-room-pass-phrase';

/**
 * The Devanagari word and the emoji take several bytes per character in UTF-8, so a decipherer
 * that mishandles byte boundaries fails the text comparison in `main`.
 */
const WORDS = ['mock', 'test', 'polity', 'economy', 'answer', 'revision', 'notes', 'doubt', 'prelims', 'परीक्षा', '👍'];

/** Deterministic texts of 3 to 40 words, so every run deciphers the same room. */
function plainText(index: number): string {
  const words: string[] = [];
  // 7919 leaves 15 modulo 38, which shares no factor with 38, so any 38 consecutive indexes take
  // each length from 3 to 40 once: index 0 gives 3 words, index 1 gives 18.
  const count = 3 + ((index * 7919) % 38);
  for (let i = 0; i < count; i++) words.push(WORDS[(index * 31 + i * 17) % WORDS.length]);
  return words.join(' ');
}

function nodeDecrypt(cipherText: string, passPhrase: string): string {
  const bytes = Buffer.from(cipherText, 'base64');
  // The first 8 bytes are skipped unchecked, so this helper needs a salted body: marker, 8 bytes
  // of salt, then the cipher text from byte 16.
  const salt = bytes.subarray(8, 16);
  const pass = Buffer.from(passPhrase, 'latin1');
  // OpenSSL's MD5 key derivation: each digest takes in the one before it, so the order is fixed.
  // Of the 48 bytes, `d1` and `d2` form the 32-byte key and `d3` the 16-byte IV.
  const d1 = createHash('md5').update(pass).update(salt).digest();
  const d2 = createHash('md5').update(d1).update(pass).update(salt).digest();
  const d3 = createHash('md5').update(d2).update(pass).update(salt).digest();
  const decipher = createDecipheriv('aes-256-cbc', Buffer.concat([d1, d2]), d3);
  // Joined before decoding, because a multi-byte character may lie across the two pieces.
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

const start = Date.parse('2026-03-01T00:00:00Z');
const plainTexts = Array.from({ length: MESSAGES }, (_, i) => plainText(i));
/**
 * Enciphered once, before any clock starts. Every round's controller and `nodeAlone` get these
 * same objects, so a change made to one would carry into later rounds.
 */
const room = plainTexts.map((text, i) => ({
  id: i + 1,
  user_id: 1 + (i % 40),
  user_name: `Member ${1 + (i % 40)}`,
  type: 'text',
  message: CryptoCompat.encryptCompat(text, PASS),
  media_url: null,
  created_at: new Date(start + i * 1000).toISOString(),
}));
/**
 * One step past the room in both id and time: 5,001 against 5,000, and 5,000 seconds after `start`
 * against 4,999.
 */
const newcomer = {
  id: MESSAGES + 1,
  user_id: 3,
  type: 'text',
  message: CryptoCompat.encryptCompat('one more', PASS),
  created_at: new Date(start + MESSAGES * 1000).toISOString(),
};

function newController(): CommunityScreenController {
  const reply = { success: true, messages: room };
  // Answers any request with the whole room and no network wait, so the load time holds only the
  // controller's own work.
  const api = {
    get: () => Promise.resolve(reply),
    post: () => Promise.reject(new Error('not in this bench')),
    delete: () => Promise.reject(new Error('not in this bench')),
    uploadFile: () => Promise.reject(new Error('not in this bench')),
  };
  return new CommunityScreenController({
    session: {
      user: { id: 1, name: 'Member 1' },
      chatMeta: { chatSecret: PASS },
      refreshProfile: () => Promise.resolve(),
      triggerHaptic: () => Promise.resolve(),
      subscribe: () => () => {},
    },
    api: () => api,
    realtime: new RealtimeService({ backendRoot: 'http://localhost:1' }),
    lifecycle: new FakeAppLifecycle(),
    clock: systemClock,
  });
}

/** The room loaded (with its unreadable-body check) and every body deciphered as the list shows it. */
async function loadAndShow(): Promise<{ ms: number; shown: string[]; controller: CommunityScreenController }> {
  const controller = newController();
  const begin = performance.now();
  controller.attach();
  await controller._load({ silent: true });
  const shown = controller._messages.map((message) => controller._decrypt(message));
  return { ms: performance.now() - begin, shown, controller };
}

/** One message received into the loaded room: merge, sort and the unreadable-body check. */
function receiveOne(controller: CommunityScreenController): number {
  const begin = performance.now();
  // A fresh copy each round keeps the controller from holding or altering the shared `newcomer`.
  controller._handleReceivedMessage({ ...newcomer });
  return performance.now() - begin;
}

function nodeAlone(): { ms: number; shown: string[] } {
  const begin = performance.now();
  const shown = room.map((message) => nodeDecrypt(message.message, PASS));
  return { ms: performance.now() - begin, shown };
}

/**
 * Sorts a copy, so the caller's samples keep their order; of five values it takes index 2, the
 * middle one.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const ours: number[] = [];
  const merges: number[] = [];
  const node: number[] = [];
  // `<=` runs six rounds, of which the first is dropped, leaving `ROUNDS` samples.
  for (let round = 0; round <= ROUNDS; round++) {
    const loaded = await loadAndShow();
    const alone = nodeAlone();
    // Compared by position and outside the timed spans, so a wrong order fails as well as a wrong
    // text.
    loaded.shown.forEach((text, i) => {
      if (text !== plainTexts[i] || alone.shown[i] !== plainTexts[i]) throw new Error(`message ${i} shown wrongly`);
    });
    const merge = receiveOne(loaded.controller);
    // Catches a short load too: 4,999 messages plus one would not make 5,001.
    if (loaded.controller._messages.length !== MESSAGES + 1) throw new Error('the received message was not merged');
    // Ahead of the warm-up's `continue`, so that round's controller is disposed of as well.
    loaded.controller.dispose();
    // The first round warms up.
    if (round === 0) continue;
    ours.push(loaded.ms);
    merges.push(merge);
    node.push(alone.ms);
  }
  const oursMs = median(ours);
  const nodeMs = median(node);
  console.log(`a room of ${MESSAGES} enciphered messages, median of ${ROUNDS} rounds`);
  console.log(`controller load + decipher every body: ${oursMs.toFixed(1)} ms`);
  console.log(`one received message merged into it:  ${median(merges).toFixed(1)} ms`);
  console.log(`node:crypto deciphering alone:         ${nodeMs.toFixed(1)} ms`);
  console.log(`ratio: ${(oursMs / nodeMs).toFixed(2)}x (goal: under 10x)`);
}

await main();
