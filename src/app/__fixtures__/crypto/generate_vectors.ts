// Regenerates openssl_vectors.json with the local openssl binary:
//   npx tsx src/app/__fixtures__/crypto/generate_vectors.ts
// openssl draws the salts, so every rerun gives new cipher texts. (OpenSSL 3 leaves
// out the "Salted__" header when the salt is given with -S, so -S is only used to
// print the key and IV of the salt read back from the output.)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Case {
  name: string;
  passphrase: string;
  plaintext: string;
  /** False for OpenSSL's unsalted form (-nosalt). */
  salted: boolean;
}

const chatJson = JSON.stringify({
  type: 'text',
  text: 'Has anyone finished the polity mock? Q17 on the anti-defection law looks wrong to me.',
  replyTo: { id: 'm-2041', preview: 'Mock 4 answer key is up' },
  sentAt: '2026-03-14T09:41:07Z',
});

const cases: Case[] = [
  { name: 'ascii word', passphrase: 'study-room-42', plaintext: 'hello', salted: true },
  { name: 'empty text', passphrase: 'study-room-42', plaintext: '', salted: true },
  { name: 'exactly one block', passphrase: 'study-room-42', plaintext: '0123456789abcdef', salted: true },
  { name: 'devanagari', passphrase: 'study-room-42', plaintext: 'नमस्ते दोस्तों, आज की परीक्षा कैसी रही?', salted: true },
  { name: 'tamil', passphrase: 'study-room-42', plaintext: 'வணக்கம், இன்றைய தேர்வு எப்படி இருந்தது?', salted: true },
  { name: 'emoji', passphrase: 'study-room-42', plaintext: 'Cleared prelims 🎉🔥👍🏽 family: 👨‍👩‍👧', salted: true },
  { name: 'multi-block chat json', passphrase: 'study-room-42', plaintext: chatJson, salted: true },
  { name: 'pass phrase with é', passphrase: 'clé secrète', plaintext: 'only the right key reads this', salted: true },
  { name: 'unsalted short', passphrase: 'study-room-42', plaintext: 'hi there', salted: false },
  { name: 'unsalted multi-block', passphrase: 'study-room-42', plaintext: 'unsalted text that spans more than one block', salted: false },
];

/** One byte per UTF-16 unit, its low 8 bits: what the app feeds the key derivation. */
function passBytes(passphrase: string): Buffer {
  return Buffer.from(Array.from({ length: passphrase.length }, (_, i) => passphrase.charCodeAt(i) & 0xff));
}

function openssl(args: string[], input: Buffer | string): string {
  return execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'pipe'] }).toString('latin1').trim();
}

const dir = mkdtempSync(join(tmpdir(), 'crypto-vectors-'));
try {
  const passFile = join(dir, 'pass');
  const vectors = cases.map((c) => {
    writeFileSync(passFile, passBytes(c.passphrase));
    const base = ['enc', '-aes-256-cbc', '-md', 'md5', '-pass', `file:${passFile}`];
    const ciphertext = openssl([...base, ...(c.salted ? [] : ['-nosalt']), '-base64', '-A'], Buffer.from(c.plaintext, 'utf8'));
    const salt = c.salted ? Buffer.from(ciphertext, 'base64').subarray(8, 16).toString('hex') : undefined;
    const printed = openssl([...base, ...(salt ? ['-S', salt] : ['-nosalt']), '-P'], '');
    const field = (label: string): string =>
      (new RegExp(`^${label}\\s*=\\s*([0-9A-F]+)$`, 'm').exec(printed)?.[1] ?? '').toLowerCase();
    return {
      name: c.name,
      passphrase: c.passphrase,
      plaintext: c.plaintext,
      salted: c.salted,
      ciphertext,
      salt: salt ?? '',
      key: field('key'),
      iv: field('iv'),
    };
  });
  const out = join(import.meta.dirname, 'openssl_vectors.json');
  writeFileSync(out, `${JSON.stringify({ generatedWith: openssl(['version'], ''), vectors }, null, 2)}\n`);
  console.log(`wrote ${vectors.length} vectors to ${out}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
