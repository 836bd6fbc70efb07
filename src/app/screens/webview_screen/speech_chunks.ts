// Read-aloud hands the engine texts of at most a few thousand characters.

/** A chunk grows while it stays below this many characters. */
export const SPEECH_CHUNK_LIMIT = 3200;

/** White-space runs made one space, ends trimmed. */
export function collapseWhiteSpace(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** Whole sentences packed greedily into chunks; a sentence too long for one is a chunk of its own, uncut. */
export function _chunkSpeech(text: string): string[] {
  const collapsed = collapseWhiteSpace(text);
  if (collapsed === '') return [];
  const sentences = collapsed
    .split(/(?<=[.!?])\s+/)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '');
  const chunks: string[] = [];
  let current = '';
  for (const sentence of sentences) {
    if (current === '') current = sentence;
    else if (current.length + sentence.length < SPEECH_CHUNK_LIMIT) current = `${current} ${sentence}`;
    else {
      chunks.push(current);
      current = sentence;
    }
  }
  if (current !== '') chunks.push(current);
  return chunks;
}
