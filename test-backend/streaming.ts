// Sends a streamed reply chunk by chunk, as the answer stream and file
// downloads do, honouring a scripted stream fault: a cut after so many bytes
// or chunks (the connection is destroyed, as a network loss would), or a wait
// between chunks. Routes that stream call this instead of writing themselves.
import type { Response } from 'express';
import { type StandInClock, wait } from './clock';
import { streamFaultOf } from './faults';

export type Chunk = string | Uint8Array;

function write(res: Response, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    res.write(chunk, (error) => {
      if (error) reject(error);
      else resolve();
    });
  });
}

function cut(res: Response): void {
  res.flushHeaders();
  res.socket?.destroy();
}

/** Streams `chunks` with the status and headers already set on `res`, then ends the reply. */
export async function streamReply(
  res: Response,
  chunks: Iterable<Chunk> | AsyncIterable<Chunk>,
  clock: StandInClock,
): Promise<void> {
  const fault = streamFaultOf(res) ?? {};
  let sentBytes = 0;
  let sentChunks = 0;
  if (fault.cutAfterChunks === 0 || fault.cutAfterBytes === 0) {
    cut(res);
    return;
  }
  for await (const chunk of chunks) {
    if (sentChunks > 0 && fault.chunkDelayMs) await wait(clock, fault.chunkDelayMs);
    let bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    const bytesLeft = fault.cutAfterBytes === undefined ? Infinity : fault.cutAfterBytes - sentBytes;
    if (bytes.length > bytesLeft) bytes = bytes.subarray(0, bytesLeft);
    await write(res, bytes);
    sentBytes += bytes.length;
    sentChunks += 1;
    if (sentBytes === fault.cutAfterBytes || sentChunks === fault.cutAfterChunks) {
      cut(res);
      return;
    }
  }
  res.end();
}
