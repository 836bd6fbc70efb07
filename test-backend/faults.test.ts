import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../src/test_support/fake_clock';
import type { StandInClock } from './clock';
import type { Family } from './family';
import { families } from './families';
import type { Fault } from './faults';
import { within } from './realtime_waits';
import { startStandIn, type StandIn } from './stand_in';
import { streamReply } from './streaming';

const STREAM_PATH = '/api/probe/stream';
/**
 * The pieces are 6, 5 and 5 bytes long, and the cut positions in the tests below follow from that.
 */
const CHUNKS = ['alpha ', 'beta ', 'gamma'];

/** A streaming route for these tests only, written the way real streaming routes write. */
const streamProbe: Family = {
  name: 'stream-probe',
  createRecords: () => undefined,
  mount({ api }, { clock }) {
    api.get('/probe/stream', async (_req, res) => {
      res.type('text/plain');
      await streamReply(res, CHUNKS, clock);
    });
  },
};

/** The fake clock, telling the test each wait the stand-in starts on it, in order. */
function watchedClock(fake: FakeClock) {
  const started: number[] = [];
  const waiters: Array<() => void> = [];
  const clock: StandInClock = {
    now: fake.now,
    clearTimeout: fake.clearTimeout,
    setTimeout: (callback, ms) => {
      // The wait is put on the fake clock before it is reported, so a test that sees it can
      // advance at once and fire it.
      const handle = fake.setTimeout(callback, ms);
      started.push(ms);
      waiters.shift()?.();
      return handle;
    },
  };
  /** The length of the next wait not yet seen, once the stand-in has started it. */
  const nextWait = async (): Promise<number> => {
    // A wait started before the test asks is already queued in started; otherwise the next
    // setTimeout call wakes this waiter.
    if (started.length === 0) {
      await within(new Promise<void>((resolve) => waiters.push(resolve)), 'the stand-in to wait');
    }
    return started.shift()!;
  };
  return { clock, nextWait };
}

/** A GET read piece by piece as the bytes arrive, and whether the reply ended whole. */
function openReply(url: string) {
  const pieces: string[] = [];
  const watchers = new Set<() => void>();
  const done = new Promise<{ status: number; body: string; complete: boolean }>((resolve, reject) => {
    const req = request(url, (res) => {
      res.setEncoding('utf8');
      res.on('data', (piece: string) => {
        pieces.push(piece);
        for (const watcher of watchers) watcher();
      });
      // A cut reply errors ("aborted") before it closes; the close says how it ended.
      res.on('error', () => {});
      res.on('close', () => {
        // complete is false when the connection went before the reply's end, which tells a cut
        // from a short but whole body.
        resolve({ status: res.statusCode ?? 0, body: pieces.join(''), complete: res.complete });
      });
    });
    req.on('error', reject);
    req.end();
  });
  /** Resolves with the text received so far once it is `text`. */
  const received = (text: string) =>
    within(
      new Promise<string>((resolve) => {
        const check = () => {
          // The match is exact: if more than the wanted text has already come in, this stays
          // pending.
          if (pieces.join('') !== text) return;
          watchers.delete(check);
          resolve(text);
        };
        watchers.add(check);
        // The text may have arrived before anyone asked, and no further piece would then trigger
        // the check.
        check();
      }),
      `"${text}" to arrive`,
    );
  return { done, received, pieces };
}

let fake: FakeClock;
let nextWait: () => Promise<number>;
let standIn: StandIn;

beforeEach(async () => {
  fake = new FakeClock();
  const watched = watchedClock(fake);
  nextWait = watched.nextWait;
  standIn = await startStandIn({ testControl: true, clock: watched.clock, families: [...families, streamProbe] });
});

afterEach(async () => {
  await standIn.close();
});

async function inject(fault: Omit<Fault, 'method'>): Promise<void> {
  const reply = await fetch(`${standIn.url}/__test__/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', ...fault }),
  });
  expect(reply.status).toBe(200);
}

describe('streamed replies', () => {
  it('arrive whole without a fault', async () => {
    expect(await openReply(`${standIn.url}${STREAM_PATH}`).done).toEqual({
      status: 200,
      body: 'alpha beta gamma',
      complete: true,
    });
  });

  // 8 bytes are the 6 of 'alpha ' plus 2 of 'beta ', and 11 end exactly after both. A cut at 0
  // still delivers status 200, with an empty body.
  it.each<[string, Omit<Fault, 'method' | 'path'>, string]>([
    ['after a number of bytes, inside a chunk', { cutAfterBytes: 8 }, 'alpha be'],
    ['after a number of bytes, at a chunk boundary', { cutAfterBytes: 11 }, 'alpha beta '],
    ['after a number of chunks', { cutAfterChunks: 2 }, 'alpha beta '],
    ['before the first byte', { cutAfterBytes: 0 }, ''],
  ])('are cut %s, the connection lost', async (_case, cut, expected) => {
    await inject({ path: STREAM_PATH, ...cut });
    expect(await openReply(`${standIn.url}${STREAM_PATH}`).done).toEqual({
      status: 200,
      body: expected,
      complete: false,
    });
  });

  it('wait on the clock between chunks, and only between them', async () => {
    await inject({ path: STREAM_PATH, chunkDelayMs: 250, times: 1 });
    const reply = openReply(`${standIn.url}${STREAM_PATH}`);

    await reply.received('alpha ');
    expect(await nextWait()).toBe(250);
    expect(reply.pieces.join('')).toBe('alpha ');
    fake.advance(250);
    await reply.received('alpha beta ');
    expect(await nextWait()).toBe(250);
    fake.advance(250);
    expect(await reply.done).toEqual({ status: 200, body: 'alpha beta gamma', complete: true });
    // Three chunks mean two waits, with none after the last. The pieces arrive apart because the
    // clock was moved only after the chunk before had been received.
    expect(reply.pieces).toEqual(CHUNKS);

    // Used up: the next stream is not slowed.
    expect((await openReply(`${standIn.url}${STREAM_PATH}`).done).body).toBe('alpha beta gamma');
  });

  it('can be slowed and cut at once', async () => {
    await inject({ path: STREAM_PATH, chunkDelayMs: 100, cutAfterChunks: 2 });
    const reply = openReply(`${standIn.url}${STREAM_PATH}`);
    // One wait separates the two chunks; the cut then comes without a second advance.
    expect(await nextWait()).toBe(100);
    fake.advance(100);
    expect(await reply.done).toEqual({ status: 200, body: 'alpha beta ', complete: false });
  });
});

describe('a delayed reply', () => {
  it('waits on the clock before the route answers', async () => {
    await inject({ path: '/api/app-version', delayMs: 5000 });
    let answered = false;
    const reply = fetch(`${standIn.url}/api/app-version`).then(async (response) => {
      answered = true;
      return (await response.json()) as unknown;
    });
    expect(await nextWait()).toBe(5000);
    // One millisecond short of the 5000 must not release the reply; the last one below does.
    fake.advance(4999);
    expect(answered).toBe(false);
    fake.advance(1);
    expect(await reply).toMatchObject({ latestVersion: '1.1.7+9' });
  });
});
