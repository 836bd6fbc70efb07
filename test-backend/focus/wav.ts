// A small valid WAV file made in code: mono 8-bit PCM, a soft sine tone.

const SAMPLE_RATE = 8000;

/** `seconds` of a quiet tone at `frequency` Hz. */
export function toneWav(seconds: number, frequency: number): Buffer {
  const samples = Math.round(SAMPLE_RATE * seconds);
  const file = Buffer.alloc(44 + samples);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + samples, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16); // size of the format chunk
  file.writeUInt16LE(1, 20); // PCM
  file.writeUInt16LE(1, 22); // one channel
  file.writeUInt32LE(SAMPLE_RATE, 24);
  file.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second
  file.writeUInt16LE(1, 32); // bytes per frame
  file.writeUInt16LE(8, 34); // bits per sample
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i += 1) {
    // 8-bit PCM is unsigned, silence at 128.
    file[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE));
  }
  return file;
}
