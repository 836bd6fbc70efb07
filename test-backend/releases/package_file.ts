// A fake app package: a few KB of bytes that depend only on the file name, so
// a download can be checked byte for byte. Sent in chunks through
// `streamReply`, so stream faults can cut or slow it.
import type { Response } from 'express';
import type { StandInClock } from '../clock';
import { streamReply } from '../streaming';

export const PACKAGE_SIZE = 4096;
const CHUNK_SIZE = 1024;

export function packageBytes(fileName: string): Buffer {
  const bytes = Buffer.alloc(PACKAGE_SIZE);
  const label = Buffer.from(`stand-in package ${fileName}\n`);
  label.copy(bytes, 0, 0, Math.min(label.length, PACKAGE_SIZE));
  let seed = 7;
  for (const byte of label) seed = (seed * 31 + byte) % 65_521;
  for (let i = label.length; i < PACKAGE_SIZE; i += 1) {
    seed = (seed * 75 + 74) % 65_537;
    bytes[i] = seed & 0xff;
  }
  return bytes;
}

function* chunksOf(bytes: Buffer): Generator<Uint8Array> {
  for (let start = 0; start < bytes.length; start += CHUNK_SIZE) yield bytes.subarray(start, start + CHUNK_SIZE);
}

export async function sendPackage(res: Response, fileName: string, clock: StandInClock): Promise<void> {
  const bytes = packageBytes(fileName);
  res.status(200);
  res.type('application/vnd.android.package-archive');
  res.setHeader('Content-Length', String(bytes.length));
  res.setHeader('Content-Disposition', `attachment; filename="${fileName}"`);
  await streamReply(res, chunksOf(bytes), clock);
}
